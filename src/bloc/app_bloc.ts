/*
 * Holds the theme mode and locale as an immutable state and turns appearance events into new
 * states. Each event copies the current state with one field replaced, and the bloc compares
 * states by value, so choosing what is already set gives an equal state. The state also converts
 * to and from a JSON map, where a missing field and a null mean the same.
 */
import { localeFromJson, localeToJson, type Locale } from '@/utils/json_transformer';
import type { ThemeMode } from '@/utils/toast';
import { ArgumentError, enumFromJson } from './argument_error';
import { Bloc } from './bloc';

export type { ThemeMode } from '@/utils/toast';
export type { Locale } from '@/utils/json_transformer';

/**
 * The modes accepted when a stored state is read back.
 */
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };

/** Theme mode and locale of the root view; the one state type with value equality. */
export class AppState {
  constructor(
    readonly themeMode?: ThemeMode,
    readonly locale?: Locale,
  ) {}

  /** The state when nothing is stored: light theme, zh_CN. */
  static initial(): AppState {
    return new AppState('light', zhCN);
  }

  /**
   * The values equality is judged by; a field added to the state must be added here too, or
   * changes to it go unnoticed.
   */
  get props(): readonly unknown[] {
    // A locale read back as "en@" has an empty country code; it is the same locale as one without.
    return [this.themeMode, this.locale?.languageCode, this.locale?.countryCode || undefined];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppState)) return false;
    const a = this.props;
    const b = other.props;
    return a.every((value, i) => value === b[i]);
  }

  /**
   * An undefined argument keeps the current value, so this can replace a field but not clear it.
   */
  cloneWith(values: { themeMode?: ThemeMode; locale?: Locale } = {}): AppState {
    return new AppState(values.themeMode ?? this.themeMode, values.locale ?? this.locale);
  }

  toJson(): Record<string, unknown> {
    return { themeMode: this.themeMode ?? null, locale: localeToJson(this.locale) ?? null };
  }

  /**
   * Missing values stay undefined; the light and zh_CN defaults come from initial() alone. A
   * locale that is present but not a text throws.
   */
  static fromJson(map: Record<string, unknown>): AppState {
    const rawMode = map['themeMode'];
    const themeMode = rawMode == null ? undefined : enumFromJson(rawMode, THEME_MODES);
    const rawLocale = map['locale'];
    if (rawLocale != null && typeof rawLocale !== 'string') {
      throw new ArgumentError('"locale" must be a text');
    }
    return new AppState(themeMode, localeFromJson(rawLocale));
  }
}

export enum AppEvent {
  changeLocale2CN = 'changeLocale2CN',
  changeLocale2EN = 'changeLocale2EN',
  changeTheme2Light = 'changeTheme2Light',
  changeTheme2Dark = 'changeTheme2Dark',
  changeTheme2System = 'changeTheme2System',
}

/** The app's appearance; `MainBlocObserver` writes every change back to the store. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(initialState: AppState = AppState.initial()) {
    super(initialState);
  }

  /**
   * cloneWith makes a new object each time, so comparing by identity would treat dark chosen over
   * dark as a change.
   */
  protected override stateEquals(a: AppState, b: AppState): boolean {
    return a.equals(b);
  }

  /**
   * Yields one state per event; from light and zh_CN, changeTheme2Dark gives dark and zh_CN.
   */
  protected override *mapEventToState(event: AppEvent): Generator<AppState> {
    switch (event) {
      case AppEvent.changeTheme2Dark:
        yield this.state.cloneWith({ themeMode: 'dark' });
        break;
      case AppEvent.changeTheme2Light:
        yield this.state.cloneWith({ themeMode: 'light' });
        break;
      case AppEvent.changeTheme2System:
        yield this.state.cloneWith({ themeMode: 'system' });
        break;
      case AppEvent.changeLocale2CN:
        yield this.state.cloneWith({ locale: zhCN });
        break;
      case AppEvent.changeLocale2EN:
        // English carries no country code, so CN is dropped along with the old locale.
        yield this.state.cloneWith({ locale: { languageCode: 'en' } });
        break;
    }
  }
}
