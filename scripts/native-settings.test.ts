/*
 * Runs nativeSettingsProblems on one shared settings object and checks the list of problem texts
 * it returns. The table varies only the text of google-services.json, from absent to unparsable,
 * and gives the patterns expected in order. The last test leaves the file out and varies the maps
 * key and the store option instead.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM module without types
import { nativeSettingsProblems } from './native-settings.mjs';

const settings = { push_sender_id: '418265093721', google_maps_api_key: '' };
const services = (projectInfo: unknown) => JSON.stringify({ project_info: projectInfo, client: [] });

describe('native build settings', () => {
  it.each([
    ['no google-services.json', undefined, []],
    ['the same project', services({ project_number: '418265093721' }), []],
    ['the same project, number not quoted', services({ project_number: 418265093721 }), []],
    [
      'another project',
      services({ project_number: '100000000001' }),
      [/Firebase project 100000000001 but push_sender_id is 418265093721/],
    ],
    ['no project number', services({ project_id: 'talven' }), [/has no project_info.project_number/]],
    ['a broken file', '{"project_info": ', [/google-services.json is not JSON/]],
  ])('%s', (_case, file, expected) => {
    const problems: string[] = nativeSettingsProblems(settings, file);
    // The length is compared first: for a row expecting no problem, the loop below has nothing to
    // check and would pass whatever came back.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('asks for a Google Maps key only in a store build', () => {
    expect(nativeSettingsProblems(settings, undefined)).toEqual([]);
    expect(nativeSettingsProblems(settings, undefined, { store: true })).toEqual([
      expect.stringMatching(/google_maps_api_key is empty/),
    ]);
    const keyed = { ...settings, google_maps_api_key: 'AIzaKey' };
    expect(nativeSettingsProblems(keyed, undefined, { store: true })).toEqual([]);
  });
});
