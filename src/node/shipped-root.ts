// Where the Node host finds the shipped pictures and typefaces (assets/, libs/): public/ in
// the project. The library build puts its modules beside those folders in dist/lib/ and
// points this at its own folder instead.

export const SHIPPED_ROOT = new URL('../../public/', import.meta.url);
