// The two parts of the profile reply every screen reads: the signed-in player and the operator's settings.
import { readList, readObject } from '../common/read';
import type { ProfileResponse, SettingsRecord, UserRecord } from './records';

/** The signed-in player of a profile reply (its `data` list's first record), or undefined when it has none. */
export function playerOf(reply: unknown): UserRecord | undefined {
  return readObject<UserRecord>(readList(readObject<ProfileResponse>(reply)?.data)[0]);
}

/** The operator's settings of a profile reply, or undefined when it has none. */
export function settingsOf(reply: unknown): SettingsRecord | undefined {
  return readObject<SettingsRecord>(readObject<ProfileResponse>(reply)?.settings);
}
