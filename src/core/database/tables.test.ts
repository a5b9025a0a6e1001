import { describe, expect, it } from 'vitest';
import { allSchemaEntities, createTableSql } from './tables';
import { expectedCreateTable } from './testing/expected_schema';

describe('schema', () => {
  it('lists the eight tables in creation order', () => {
    expect(allSchemaEntities.map((t) => t.name)).toEqual([...expectedCreateTable.keys()]);
  });

  it.each([...expectedCreateTable])('writes the CREATE TABLE text of %s', (name, text) => {
    const t = allSchemaEntities.find((e) => e.name === name);
    expect(t && createTableSql(t)).toBe(text);
  });
});
