// Test file root: the kernel's and the system's files from a table. A missing file, or one given
// as an Error, reads as that failure (sysfs answers EINVAL for a speed the driver does not know).
import type { FileRoot } from './runner.js';

export class MemoryFileRoot implements FileRoot {
  readonly reads: string[] = [];
  constructor(private readonly files: Record<string, string | Error> = {}) {}
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const f = this.files[path];
    if (f === undefined) throw Object.assign(new Error(`ENOENT: no such file or directory, open '${path}'`), { code: 'ENOENT' });
    if (f instanceof Error) throw f;
    return f;
  }
}
