// The library build's table of shipped files (see vite.config.ts): each path under public/
// ("assets/…", "libs/…") to its URL beside the built module.
declare module 'virtual:shipped-files' {
  const files: Readonly<Record<string, string>>;
  export default files;
}
