/*
 * Runs tables of names, file names, file texts and times through the rules for creating a project.
 * The functions under test get their whole input as arguments, so the tests share no state and may
 * run in any order. A refusal is compared with the matching entry of CREATION_TEXTS, so rewording
 * a message does not break a test, while giving the wrong message does.
 */
import { describe, expect, it } from 'vitest';
import {
  CREATION_TEXTS,
  checkCreation,
  isNameTaken,
  isSvgFile,
  projectNameFromFileName,
  refuseImportedText,
  uniqueCreationMoment,
} from '../src/projects/creation-rules';
import type { Project } from '../src/shell/project-record';

/**
 * The tests vary only the name and the creation moment; updatedAt copies createdAt, as in a record
 * never edited.
 */
function project(name: string, createdAt = 1): Project {
  return { name, content: '', template: 'blank', createdAt, updatedAt: createdAt };
}

describe('the creation check', () => {
  // Length is limited in UTF-16 code units: 11 emoji make 22 units and are refused, although they
  // are fewer than 20 characters.
  it.each([
    ['an empty name', '', 'shapes', null, CREATION_TEXTS.emptyName],
    ['a name of blanks', '   ', 'shapes', null, CREATION_TEXTS.emptyName],
    ['21 characters', 'a'.repeat(21), 'shapes', null, CREATION_TEXTS.nameTooLong],
    ['11 emoji (22 code units)', '😀'.repeat(11), 'shapes', null, CREATION_TEXTS.nameTooLong],
    ['no template and no file', 'name', null, null, CREATION_TEXTS.nothingChosen],
  ])('refuses %s', (_case, name, template, imported, message) => {
    expect(checkCreation(name, template, imported)).toEqual({ ok: false, message });
  });

  // The expected name is the trimmed one. An imported empty string still counts as a chosen file,
  // so the check must compare with null and not test for a truthy value.
  it.each([
    ['20 characters with a template', 'a'.repeat(20), 'shapes', null, 'shapes', 'a'.repeat(20)],
    ['a name with blanks around it', '  我的图  ', 'shapes', null, 'shapes', '我的图'],
    ['10 emoji (20 code units)', '😀'.repeat(10), 'text', null, 'text', '😀'.repeat(10)],
    ['an imported file and no template', 'map.old', null, '<svg/>', 'file-import', 'map.old'],
    ['an imported empty file', 'empty', null, '', 'file-import', 'empty'],
  ])('accepts %s', (_case, name, template, imported, key, stored) => {
    expect(checkCreation(name, template, imported)).toEqual({ ok: true, key, name: stored });
  });

  it('finds a taken name whatever its letter case', () => {
    const projects = [project('Logo'), project('图标')];
    expect(isNameTaken('LOGO', projects)).toBe(true);
    expect(isNameTaken('图标', projects)).toBe(true);
    expect(isNameTaken('Logo 2', projects)).toBe(false);
  });
});

describe('the name a file suggests', () => {
  // Only a final .svg is removed, in either letter case, so map.old.svg keeps its first dot. The
  // result can be empty or long, because length and emptiness are left to the creation check.
  it.each([
    ['map.old.svg', 'map.old'],
    ['drawing.SVG', 'drawing'],
    ['no-extension', 'no-extension'],
    ['ends-in-dot.', 'ends-in-dot.'],
    ['folder.v1/file', 'folder.v1/file'],
    ['.svg', ''],
    ['一个很长很长很长很长很长很长很长的文件名字.svg', '一个很长很长很长很长很长很长很长的文件名字'],
  ])('%s gives "%s"', (fileName, expected) => {
    expect(projectNameFromFileName(fileName)).toBe(expected);
  });
});

describe('which files may be imported', () => {
  // Either the type or the ending is enough. With no type given, icon.svg.png fails because only
  // the last extension counts.
  it.each([
    ['a.svg', 'image/svg+xml', true],
    ['A.SVG', '', true],
    ['picture', 'image/svg+xml', true],
    ['photo.png', 'image/png', false],
    ['icon.svg.png', '', false],
    ['notes.txt', 'text/plain', false],
  ])('%s (%s): %s', (name, type, expected) => {
    expect(isSvgFile(name, type)).toBe(expected);
  });

  // Null means the text is not refused. The unclosed SVG root passes, so this is a search for an
  // opening tag and not a full parse.
  it.each([
    ['a NUL character', '<svg>\u0000</svg>', CREATION_TEXTS.hasNul],
    ['plain text', 'hello world', CREATION_TEXTS.noSvgElement],
    ['an element that only starts like svg', '<svgx/>', CREATION_TEXTS.noSvgElement],
    ['an svg root', '<svg xmlns="http://www.w3.org/2000/svg"></svg>', null],
    ['a declaration before the root', '<?xml version="1.0"?>\n<SVG width="1">', null],
    ['a self-closed root', '<svg/>', null],
  ])('%s', (_case, text, expected) => {
    expect(refuseImportedText(text)).toBe(expected);
  });
});

describe('creation moments', () => {
  it('is the present moment when it is free', () => {
    expect(uniqueCreationMoment(500, [project('a', 100)])).toBe(500);
  });

  // 500 and 501 are both taken, so the search has to go on past the first free-looking step and
  // ends at 502.
  it('moves past moments already taken', () => {
    expect(uniqueCreationMoment(500, [project('a', 500), project('b', 501)])).toBe(502);
  });
});
