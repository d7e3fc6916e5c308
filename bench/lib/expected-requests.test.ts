/*
 * Checks the comparison of sent and due request names, and the list due at launch. Names are
 * compared as multisets: each sent name uses up one due copy, a name with no copy left is extra,
 * and copies left over are missing.
 */
import { describe, expect, it } from 'vitest';
import { compareRequests, expectedAtLaunch, expectedForVisit } from './expected-requests.mjs';

describe('requests against what is due', () => {
  it('counts repeated names: a second exchange for one visit is extra', () => {
    const due = expectedForVisit('Contact');
    expect(due).toEqual(['oauth/token', 'orvane/informations/']);
    expect(compareRequests(['oauth/token', 'oauth/token', 'orvane/informations/'], due)).toEqual({
      extra: ['oauth/token'],
      missing: [],
    });
  });

  it('reports what never came apart from what came on top, order aside', () => {
    expect(
      compareRequests(['orvane/copyright/', 'orvane/services/'], ['oauth/token', 'orvane/services/']),
    ).toEqual({
      extra: ['orvane/copyright/'],
      missing: ['oauth/token'],
    });
  });

  it('expects three exchanges at launch: start-up fetch, home screen and push registration', () => {
    const launch = expectedAtLaunch();
    // One exchange precedes each of the three groups, so the name must stay repeated; comparing
    // the list with itself shows that every copy is used up.
    expect(launch.filter((n) => n === 'oauth/token')).toHaveLength(3);
    expect(compareRequests(launch, launch)).toEqual({ extra: [], missing: [] });
    expect(launch).toEqual(
      expect.arrayContaining([
        'push:register',
        'push:events',
        'orvane/notifications/token',
        'orvane/sharedapplink/',
      ]),
    );
  });
});
