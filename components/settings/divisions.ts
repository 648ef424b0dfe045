import { areaList } from '@vant/area-data';

/** One entry of the address picker: a province, city or county. */
export interface DivisionNode {
  label: string;
  /** The 6-digit division code. */
  value: string;
  children: DivisionNode[];
}

/** The division data: names by 6-digit code, one table per level. */
export interface DivisionTables {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const entries = (table: Record<string, string>) => Object.entries(table);

/**
 * Provinces in the table's order; a province holds the cities whose code begins with its first two
 * digits, a city the counties whose code begins with its first four.
 */
export function buildDivisionTree(tables: DivisionTables): DivisionNode[] {
  const counties = entries(tables.county_list);
  const cities = entries(tables.city_list);
  const under = (list: [string, string][], prefix: string, children: (code: string) => DivisionNode[]) =>
    list
      .filter(([code]) => code.startsWith(prefix))
      .map(([code, name]) => ({ label: name, value: code, children: children(code) }));
  return entries(tables.province_list).map(([code, name]) => ({
    label: name,
    value: code,
    children: under(cities, code.slice(0, 2), (city) => under(counties, city.slice(0, 4), () => [])),
  }));
}

let tree: DivisionNode[] | null = null;

/** The tree of the country's divisions, built on first use and kept while the app runs. */
export function divisionTree(): DivisionNode[] {
  tree ??= buildDivisionTree(areaList);
  return tree;
}

/** The names along a chosen path of codes, joined by blanks (province city county). */
export function divisionLine(nodes: DivisionNode[], values: string[]): string {
  const names: string[] = [];
  let level = nodes;
  for (const value of values) {
    const node = level.find((entry) => entry.value === value);
    if (!node) break;
    names.push(node.label);
    level = node.children;
  }
  return names.join(' ');
}

/**
 * The path the picker shows: the given codes as far as they exist, then each level's first entry.
 * A level with no entries ends the path.
 */
export function completePath(nodes: DivisionNode[], values: string[]): string[] {
  const path: string[] = [];
  let level = nodes;
  for (let depth = 0; level.length > 0; depth += 1) {
    const node = level.find((entry) => entry.value === values[depth]) ?? level[0];
    path.push(node.value);
    level = node.children;
  }
  return path;
}
