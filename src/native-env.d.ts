// What the phone bundler (Metro) gives an imported image file: an asset id.
declare module '*.svg' {
  const asset: number;
  export default asset;
}

// What Expo's fetch (src/platform/http) adds to React Native's fetch types.
interface RequestInit {
  redirect?: 'follow' | 'error' | 'manual';
}
interface Response {
  readonly type?: string;
}

/** The icon glyphs the app names and their fonts (the general ones cut down), written by Metro's config. */
declare module 'virtual:bw-phone-icon-fonts' {
  export const GLYPHS: Readonly<
    Record<'FontAwesome' | 'Ionicons' | 'brambleway', Readonly<Record<string, number>>>
  >;
  export const FONTS: Readonly<Partial<Record<'FontAwesome' | 'Ionicons', number>>> & {
    readonly brambleway: number;
  };
}
