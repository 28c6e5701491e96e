// The JavaScript VFS classes of wa-sqlite ship without type declarations; these
// cover what our VFS layers use.
declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  export class FacadeVFS {
    constructor(name: string, module: unknown);
    name: string;
    mxPathname: number;
    isReady(): boolean | Promise<boolean>;
    close(): void | Promise<void>;
  }
}

declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    constructor(name: string, module: unknown);
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    isReady(): Promise<boolean>;
    name: string;
    jOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
    jTruncate(fileId: number, iSize: number): number;
    jSync(fileId: number, flags: number): number;
    jFileSize(fileId: number, pSize64: DataView): number;
    jAccess(name: string, flags: number, pResOut: DataView): number;
    jDelete(name: string, syncDir: number): number;
    close(): Promise<void>;
    getCapacity(): number;
    getSize(): number;
    addCapacity(n: number): Promise<number>;
  }
}
