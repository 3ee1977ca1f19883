// The common tab bar, apart from the views every page shares: only the pages
// with tabs bring its code, so the login page's start does not.
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppColor, ACCENT_BLUE } from '../theme/app_color';
import { h } from '../platform/screen_util';
import { TabBarBase } from './tab_bar_base';
import { UnderlineTabIndicator, type TabIndicator } from './custom_indicator';
import { TabController, useDefaultTabController } from './tab_controller';

export interface CustomTabBarOptions {
  /** the controller shared with the tab body; the enclosing `DefaultTabController`'s, or the bar's own, when absent */
  controller?: TabController;
  /** drawn in place of the blue underline (`NO_INDICATOR` draws none) */
  indicator?: TabIndicator;
  /** true unless given; false shares the width among the tabs */
  isScrollable?: boolean;
}

const CUSTOM_LABEL_PADDING = 'calc(4px * var(--h, 1)) calc(15px * var(--w, 1))';

function CustomTabBarView({
  tabs,
  labelStyle,
  onTap,
  unselectedLabelStyle,
  o,
}: {
  tabs: readonly ReactNode[];
  labelStyle: CSSProperties;
  onTap: (index: number) => void;
  unselectedLabelStyle: CSSProperties;
  o: CustomTabBarOptions;
}) {
  const inherited = useDefaultTabController();
  const own = useMemo(() => (o.controller || inherited ? undefined : new TabController({ length: tabs.length })), [o.controller, inherited, tabs.length]);
  useEffect(() => () => own?.dispose(), [own]);
  const controller = o.controller ?? inherited ?? own!;
  const inset = h(1);
  return (
    <TabBarBase
      tabs={tabs}
      controller={controller}
      isScrollable={o.isScrollable ?? true}
      indicator={o.indicator ?? ACCENT_UNDERLINE}
      indicatorSize="label"
      indicatorPadding={{ left: 0, right: 0, top: inset, bottom: inset }}
      indicatorWeight={2}
      labelColor={ACCENT_BLUE}
      unselectedLabelColor={AppColor.unselectTextColor}
      labelStyle={labelStyle}
      unselectedLabelStyle={unselectedLabelStyle}
      labelPadding={CUSTOM_LABEL_PADDING}
      selectedScale={1}
      onTap={onTap}
    />
  );
}

const ACCENT_UNDERLINE = new UnderlineTabIndicator({ color: ACCENT_BLUE, width: 2 });

/**
 * The common tab bar in the app's colours: selected labels and the underline
 * (as wide as the label) in the accent blue, the others in the unselected
 * colour. A tap selects the tab, then calls `onTap` with its index.
 */
export function customTabBar(
  tabs: readonly ReactNode[],
  labelStyle: CSSProperties,
  onTap: (index: number) => void,
  unselectedLabelStyle: CSSProperties,
  options: CustomTabBarOptions = {},
): ReactNode {
  return <CustomTabBarView tabs={tabs} labelStyle={labelStyle} onTap={onTap} unselectedLabelStyle={unselectedLabelStyle} o={options} />;
}
