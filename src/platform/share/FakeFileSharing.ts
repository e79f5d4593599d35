import type { FileSharingPort, SharedFile } from './FileSharingPort';

export class FakeFileSharing implements FileSharingPort {
  readonly shared: SharedFile[] = [];
  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}
