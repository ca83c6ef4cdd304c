import { describe, expect, it } from 'vitest';
import { exportFileName } from '../src/projects/export-file-name';

describe('export file name', () => {
  it.each([
    ['a/b:c', 'a_b_c.svg'],
    ['问题?', '问题_.svg'],
    ['\\/:*?"<>|', '_________.svg'],
    ['My Logo.v2 草稿', 'My Logo.v2 草稿.svg'],
  ])('%s → %s', (name, expected) => {
    expect(exportFileName(name)).toBe(expected);
  });
});
