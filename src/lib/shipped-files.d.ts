// The library build's tables of shipped files (see vite.config.ts), each URL beside the built module.
declare module 'virtual:shipped-files' {
  /** Each shipped picture by its path under public/ ("assets/…"). */
  const files: Readonly<Record<string, string>>;
  export default files;
}

declare module 'virtual:typeface-rules' {
  /** The typeface stylesheet's @font-face rules, as FontFace takes them. */
  const rules: ReadonlyArray<{ family: string; src: string; descriptors: FontFaceDescriptors }>;
  export default rules;
}
