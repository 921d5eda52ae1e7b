import { buildMegaMenu, buildMegaMenuLeaf, buildMegaMenuNode } from '../../../../sample-backend/src/catalogue/mega_menu';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { readKeys, type FieldTable } from '../../../utils/json_record';
import { MegaMenu, MegaMenuChildren, MegaMenuChildrenChildren, MegaMenuData } from './mega_menu_model';

const menu = (json: object) => MegaMenu.fromJson(JsonReader.of(json));
const leaf = (json: object) => MegaMenuData.fromJson(JsonReader.of(json));

describe('MegaMenu', () => {
  it.each([
    ['MegaMenu', MegaMenu.fields, new MegaMenu({ children: [] }).toJson()],
    ['MegaMenuChildren', MegaMenuChildren.fields, new MegaMenuChildren({ children: [] }).toJson()],
    ['MegaMenuChildrenChildren', MegaMenuChildrenChildren.fields, new MegaMenuChildrenChildren({ children: [] }).toJson()],
    ['MegaMenuData', MegaMenuData.fields, new MegaMenuData().toJson()],
  ] as [string, FieldTable, object][])('%s writes the keys it reads, in order', (_name, fields, written) => {
    expect(Object.keys(written)).toEqual(readKeys(fields));
  });

  it('reads the sample tree and writes it back as sent', () => {
    const sample = buildMegaMenu('eyeglasses');
    const tree = menu(sample);
    const leaves = tree.children?.[0]?.children?.flatMap((group) => group.children ?? []) ?? [];
    expect(leaves.map((entry) => [entry.name, entry.requestPath])).toContainEqual(['Round', 'eyeglasses/shape/round']);
    expect(JSON.stringify(tree)).toBe(JSON.stringify(sample).replace(',"children":null', ''));
  });

  it.each([
    ['a numeric leaf id as its text', { id: 12 }, 'id', '12'],
    ['a fractional leaf id as its decimal text', { id: 12.5 }, 'id', '12.5'],
    ['a numeric name as its text', { name: 2024 }, 'name', '2024'],
    ['a fractional status cut to an int', { status: 2.7 }, 'status', 2],
    ['a negative fractional status cut towards zero', { status: -1.5 }, 'status', -1],
    ['a text id as it is', { id: 'abc' }, 'id', 'abc'],
  ])('reads %s', (_case, json, member, expected) => {
    expect(leaf(json)[member as keyof MegaMenuData]).toBe(expected);
  });

  it('truncates the root id and keeps a child without children, its path still read', () => {
    const tree = menu({ id: 41.9, children: [buildMegaMenuNode('1', 'Offers', 'eyeglasses/offers', [], { children: undefined })] });
    expect(tree.id).toBe(41);
    const child = tree.children![0]!;
    expect(child.children).toBeUndefined();
    expect(child.requestPath).toBe('eyeglasses/offers');
    expect(Object.keys(child.toJson())).toEqual(['id', 'name', 'category', 'status', 'request_path']);
  });

  it.each([
    ['no "children" key for a null list', { id: 1, children: null }, ['id', 'name', 'alias', 'type']],
    ['an empty list written as such', { id: 1, children: [] }, ['id', 'name', 'alias', 'type', 'children']],
  ])('writes %s', (_case, json, keys) => {
    expect(Object.keys(menu(json).toJson())).toEqual(keys);
  });

  it.each([
    ['a root id as a text', () => menu({ id: '41' })],
    ['a status as a text', () => leaf({ status: '1' })],
    ['a name that is an object', () => leaf({ name: { en: 'Round' } })],
    ['a child that is no object', () => menu({ children: ['x'] })],
    ['a second-level child that is no object', () => menu({ children: [{ children: [7] }] })],
    ['a leaf status as a bool', () => menu({ children: [{ children: [{ children: [buildMegaMenuLeaf('1', 'A', 'p', { status: true as never })] }] }] })],
  ])('fails the parse on %s', (_case, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
