/*
 * Feeds the fixture files in demo/fixtures straight to pageAnswer, without a server, and counts
 * the rows that come back. Fixtures are found from the working directory, so the tests must run
 * from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageAnswer } from './backend';

// The sample back end's paged fixtures answer by the members of the request body they name.

const fixture = (name: string) => readFileSync(join(process.cwd(), 'demo', 'fixtures', name));

/**
 * The body goes in as text, as it would arrive over HTTP. A null answer fails the test, since
 * reading data from null throws.
 */
function rows(name: string, body: unknown): number {
  const answer = JSON.parse(pageAnswer(fixture(name), JSON.stringify(body)) ?? 'null') as { data: { data: unknown[] } };
  return answer.data.data.length;
}

describe('paged fixtures', () => {
  it.each([
    [{ status: '1', startPage: '1', pageSize: '10' }, 10],
    [{ status: '1', startPage: 3, pageSize: '10' }, 4],
    [{ status: '2', startPage: '1', pageSize: '10' }, 6],
    [{ status: '3', startPage: '1', pageSize: '10' }, 0],
    [{ startPage: '1' }, 0],
  ])('by two members: %j gives %i rows', (body, count) => {
    expect(rows('api__recommend__buy__car__list.pages.json', body)).toBe(count);
  });

  it('by one member, text or number alike', () => {
    const name = 'api__partner__poster__invitationRecord.pages.json';
    expect(rows(name, { startPage: '1', pageSize: '10' })).toBe(10);
    expect(rows(name, { startPage: 2, pageSize: '10' })).toBe(5);
    // Pages 1 and 2 hold 10 and 5 rows, so page 3 lies past the end and must come back empty.
    expect(rows(name, { startPage: 3, pageSize: '10' })).toBe(0);
  });
});
