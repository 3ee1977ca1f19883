// The app's own tab bar: the selected label black, bold and 1.3 times as
// large, the gradient line under the selected tab, no divider.
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../theme/app_color';
import { TabBarBase, TAB_HEIGHT } from './tab_bar_base';
import { UnderlineTabIndicatorLi, ZERO_INSETS, type EdgeInsets, type TabIndicator } from './custom_indicator';
import type { TabController } from './tab_controller';

export interface TabBarProps {
  /** one view per tab, usually the title text */
  tabs: readonly ReactNode[];
  /** the page's controller, shared with its `TabBarView`; the bar never disposes it */
  controller: TabController;
  /** false (default): the tabs share the width; true: natural widths in a row that scrolls */
  isScrollable?: boolean;
  /** the strip kept free under the labels for the indicator; 2 */
  indicatorWeight?: number;
  /** insets of the indicator's cell (the whole tab); none */
  indicatorPadding?: EdgeInsets;
  /** the decoration painted in the cell; the gradient line unless given */
  indicator?: TabIndicator;
  /** colour of the selected label; black */
  labelColor?: string;
  /** colour of the other labels; the normal text colour */
  unselectedLabelColor?: string;
  /** the selected label's style (weight 700); a colour in it never shows */
  labelStyle?: CSSProperties;
  /** the other labels' style (weight 500); a colour in it never shows */
  unselectedLabelStyle?: CSSProperties;
  className?: string;
}

/** The bar's height with text tabs: the tab's 46 and the indicator strip. */
export const TAB_BAR_HEIGHT = TAB_HEIGHT + 2;

const SELECTED_SCALE = 1.3;
const LABEL_PADDING = '0 16px';
const DEFAULT_INDICATOR = new UnderlineTabIndicatorLi();

/**
 * A row of tabs over `controller`. A tap only selects its tab (animated by the
 * controller); while the page's `TabBarView` is swiped the labels' looks and
 * the line follow the finger. A scrollable bar keeps the selected tab centred.
 * A controller or a list without tabs gives an empty box 48 high.
 */
export function TabBar({
  tabs,
  controller,
  isScrollable = false,
  indicatorWeight = 2,
  indicatorPadding = ZERO_INSETS,
  indicator = DEFAULT_INDICATOR,
  labelColor = AppColor.black,
  unselectedLabelColor = AppColor.normalTextColor,
  labelStyle = { fontWeight: 700 },
  unselectedLabelStyle = { fontWeight: 500 },
  className,
}: TabBarProps) {
  return (
    <TabBarBase
      tabs={tabs}
      controller={controller}
      isScrollable={isScrollable}
      indicator={indicator}
      indicatorSize="tab"
      indicatorPadding={indicatorPadding}
      indicatorWeight={indicatorWeight}
      labelColor={labelColor}
      unselectedLabelColor={unselectedLabelColor}
      labelStyle={labelStyle}
      unselectedLabelStyle={unselectedLabelStyle}
      labelPadding={LABEL_PADDING}
      selectedScale={SELECTED_SCALE}
      className={className}
    />
  );
}
