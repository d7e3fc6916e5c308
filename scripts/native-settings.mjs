// Checks of the agency settings that only the native builds depend on.

/**
 * Problems of one native build, as sentences. `googleServices` is the text of
 * android/app/google-services.json, or undefined when the file is absent (the app then runs
 * without push); `store` marks a build meant for a store.
 */
export function nativeSettingsProblems(settings, googleServices, { store = false } = {}) {
  const problems = [];
  if (googleServices !== undefined) {
    let number;
    try {
      number = JSON.parse(googleServices)?.project_info?.project_number;
    } catch (err) {
      problems.push(`android/app/google-services.json is not JSON (${err.message})`);
    }
    if (number === undefined && !problems.length) {
      problems.push('android/app/google-services.json has no project_info.project_number');
    } else if (number !== undefined && String(number) !== settings.push_sender_id) {
      problems.push(
        `android/app/google-services.json belongs to the Firebase project ${number} but push_sender_id ` +
          `is ${settings.push_sender_id}: Android takes its push sender from that file, so both must name one project`,
      );
    }
  }
  if (store && !settings.google_maps_api_key.trim()) {
    problems.push(
      'google_maps_api_key is empty: a store build needs a Google Maps key, or its map stays blank',
    );
  }
  return problems;
}
