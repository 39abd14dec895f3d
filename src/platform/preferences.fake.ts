/*
 * Builds a preference service whose values live in a map of its own and vanish with it.
 */
import { memoryBacking, preferenceService, type PreferenceService } from './preferences';

export const fakePreferences = (): PreferenceService => preferenceService(memoryBacking);
