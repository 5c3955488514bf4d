// Which phone platform the app presents itself as. The service knows only "android" and "ios".
export type PlatformOS = 'android' | 'ios';

export interface PlatformInfo {
  readonly OS: PlatformOS;
  /** The OS version ("17.4", "14"), or '' when unknown. */
  readonly Version: string;
}
