import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteFactory } from './navigator_core';
import { mountNavigator } from '../test/harness';

describe('the navigator view', () => {
  it('leaves a covered page alone while routes come and go above it', async () => {
    const renders: Record<string, number> = {};
    const Page = ({ name }: { name: string }) => {
      renders[name] = (renders[name] ?? 0) + 1;
      return <p>{name}</p>;
    };
    const factory: RouteFactory = ({ name }) => ({ kind: 'page', settings: { name }, render: () => <Page name={name!} /> });
    const { nav } = mountNavigator('LIST', factory);
    await screen.findByText('LIST');
    const list = () => screen.getByText('LIST').closest('[data-route]')!;
    const before = renders.LIST;

    for (let i = 0; i < 3; i++) {
      act(() => void nav.pushNamed('DETAIL'));
      await screen.findByText('DETAIL');
      expect(list().getAttribute('data-top')).toBeNull();
      act(() => void nav.pop());
      expect(screen.queryByText('DETAIL')).toBeNull();
      expect(list().getAttribute('data-top')).toBe('true');
    }
    // the covered page was hidden and shown again without rendering again
    expect(renders.LIST).toBe(before);
    expect(renders.DETAIL).toBeGreaterThanOrEqual(3);
  });
});
