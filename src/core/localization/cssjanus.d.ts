// The mirroring library ships without type declarations; this covers what the style cache uses.
declare module 'cssjanus' {
  export function transform(
    css: string,
    options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean },
  ): string;
}
