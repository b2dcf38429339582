/*
 * Checks that the environment label and build settings come out well formed from unknown input.
 */
import { environmentLabel, readBuildSettings } from './environment';

describe('device adapter pieces', () => {
  it.each<[unknown, string]>([
    ['standalone', 'Standalone'],
    ['bare', 'Standalone'],
    ['storeClient', 'Store Client'],
    [undefined, 'Expo Go'],
    ['something-new', 'Expo Go'],
  ])('execution environment %p is labelled %p', (env, label) => {
    // Unrecognised values, undefined included, fall through to the last label.
    expect(environmentLabel(env)).toBe(label);
  });

  it('reads the build settings whatever extra holds', () => {
    // The text '1' counts as on, and the project id loses its surrounding spaces.
    expect(
      readBuildSettings({ apiBaseUrl: 'https://h/api', assistantEnabled: true, assistantShowConfidence: '1', pushProjectId: ' id ' }),
    ).toEqual({
      apiBaseUrl: 'https://h/api',
      assistantEnabled: true,
      assistantShowConfidence: true,
      pushProjectId: 'id',
    });
    expect(readBuildSettings(undefined)).toEqual({
      apiBaseUrl: '',
      assistantEnabled: false,
      assistantShowConfidence: false,
      pushProjectId: '',
    });
    // Wrong types fall back to defaults: 5 is no text, and 'no' is not an accepted "on" value.
    expect(readBuildSettings({ apiBaseUrl: 5, assistantEnabled: 'no' })).toEqual({
      apiBaseUrl: '',
      assistantEnabled: false,
      assistantShowConfidence: false,
      pushProjectId: '',
    });
  });
});
