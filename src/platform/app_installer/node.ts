import { type AppInstaller, InstallerUnavailableError } from './index';

/** Records what would have been installed; a test scripts the installing store and failures. */
export class RecordingAppInstaller implements AppInstaller {
  /** What `installSource` answers: a package name, none, or an error it throws. */
  source: string | null | Error = null;
  /** When set, `install` fails with it. */
  installFailure: Error | null = null;
  readonly installed: string[] = [];
  readonly screenOn: boolean[] = [];

  async installSource(): Promise<string | null> {
    if (this.source instanceof Error) throw this.source;
    return this.source;
  }

  async install(path: string): Promise<void> {
    if (this.installFailure !== null) throw this.installFailure;
    this.installed.push(path);
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.screenOn.push(on);
  }
}

/** A device with no installer at all. */
export class AbsentAppInstaller extends RecordingAppInstaller {
  override source = new InstallerUnavailableError('No installer on this device');
}
