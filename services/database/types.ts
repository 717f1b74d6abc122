// Rows as the tables hold them: one member per column, BOOLEAN columns as 0 or 1.

import type { StretchRow } from '@/lib/journey';

export type { StretchRow };

export type Flag = 0 | 1;

export interface EncouragementRow {
  id: number;
  message: string;
  seen: Flag;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  name: string;
  has_completed_onboarding: Flag;
  setup_step: number;
  created_at: string;
  updated_at: string;
}

export interface SupportPersonRow {
  id: number;
  name: string;
  phone: string;
  created_at: string;
  updated_at: string;
}

export interface SobrietyDataRow {
  id: number;
  tracking_sobriety: Flag;
  tracking_mode: string;
  sober_date: string | null;
  created_at: string;
  updated_at: string;
}

export interface UserReasonRow {
  id: number;
  reason: string;
  created_at: string;
}

export interface SOSLogRow {
  id: number;
  timestamp: string;
}

export interface EntryRow {
  id: number;
  content: string;
  timestamp: string;
  created_at: string;
  updated_at: string;
}

export type JournalEntryRow = EntryRow;
export type IntentionRow = EntryRow;

export interface DailyCheckInRow {
  id: number;
  goal: string;
  energy: string;
  tone: string;
  thankful: string;
  date: string;
  created_at: string;
}

export interface UrgeRow {
  id: number;
  timestamp: string;
  strength: number;
  later_strength: number | null;
  later_at: string | null;
  recheck_dismissed: Flag;
  /** Choice keys, comma-separated in the list's order. */
  triggers: string;
  trigger_other: string | null;
  actions: string;
  action_other: string | null;
  note: string;
  created_at: string;
  updated_at: string;
}

/** The backup record kept under "tidewell_backup", members in their stored order. */
export interface BackupRecord {
  timestamp: string;
  version: string;
  user: UserRow | null;
  supportPerson: SupportPersonRow | null;
  sobrietyData: SobrietyDataRow | null;
  userReasons: UserReasonRow[];
  journalEntries: JournalEntryRow[];
  intentions: IntentionRow[];
  dailyCheckIns: DailyCheckInRow[];
  sosLogs: SOSLogRow[];
  /** Absent from records written before urges were kept. */
  urges?: UrgeRow[];
  /** Absent from records written before stretches were kept. */
  stretches?: StretchRow[];
}
