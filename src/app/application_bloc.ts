/*
 * Holds the app-wide theme stream, single-subscription unless another controller is passed in, and
 * closes it on dispose, even one the caller supplied.
 */
import { BlocBase, BlocStreamController } from '../bloc/bloc_provider';
import type { AppThemeKey } from './theme_config';

export class ApplicationBloc extends BlocBase {
  readonly appTheme: BlocStreamController<AppThemeKey>;

  constructor(appTheme = new BlocStreamController<AppThemeKey>({ isBroadcast: false })) {
    super();
    this.appTheme = appTheme;
  }

  dispose() {
    this.appTheme.close();
  }
}
