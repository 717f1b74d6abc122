import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { calculateSobrietyDaysByDate, trackingModeOf, type TrackingMode } from '@/lib/sobriety';
import {
  database,
  type DailyCheckInRow,
  type EncouragementRow,
  type IntentionRow,
} from '@/services/database';
import { userNameFromDatabase } from '@/services/preferenceCopies';
import { storage } from '@/services/storage';

import { useDayChange } from './useToday';

export interface HomeState {
  userName: string | null;
  encouragement: EncouragementRow | null;
  liked: boolean;
  likeInProgress: boolean;
  /** Days since the sober date while tracking with a date; null otherwise. */
  dayCount: number | null;
  trackingMode: TrackingMode | null;
  currentIntention: IntentionRow | null;
  todayCheckIn: DailyCheckInRow | null;
  showCounter: boolean;
  refreshing: boolean;
}

/**
 * Home's state and steps. Every load writes only its own state; one that raises leaves
 * that state as it was (the sobriety load instead falls back to not tracking). Nothing
 * here shows an alert.
 */
export function useHome() {
  const [userName, setUserName] = useState<string | null>(null);
  const [encouragement, setEncouragement] = useState<EncouragementRow | null>(null);
  const [liked, setLiked] = useState(false);
  const [likeInProgress, setLikeInProgress] = useState(false);
  const [sobriety, setSobriety] = useState<{ days: number; mode: TrackingMode } | null>(null);
  const [currentIntention, setCurrentIntention] = useState<IntentionRow | null>(null);
  const [todayCheckIn, setTodayCheckIn] = useState<DailyCheckInRow | null>(null);
  const [showCounter, setShowCounter] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Read by callbacks that outlive renders. Whether an encouragement load has answered
  // (with a record or none): once it has, none is fetched again while Home exists.
  const loadedRef = useRef(false);
  const encouragementLoad = useRef<Promise<void> | null>(null);
  const likingRef = useRef(false);

  const loadUserName = useCallback(async () => {
    try {
      setUserName(await storage.getUserName());
      // The database's user, once it answers, wins over the preferences' copy.
      const fromDatabase = await userNameFromDatabase();
      if (fromDatabase !== null) setUserName(fromDatabase);
    } catch {
      // keeps the name it has
    }
  }, []);

  const loadEncouragement = useCallback(() => {
    // One encouragement per screen: chosen once, never replaced by a later view.
    if (loadedRef.current) return Promise.resolve();
    if (!encouragementLoad.current) {
      encouragementLoad.current = (async () => {
        try {
          const found = await database.getRandomEncouragement();
          setEncouragement(found);
          setLiked(!!found && found.seen !== 0);
          loadedRef.current = true;
        } catch {
          // not loaded: the next view tries again
        } finally {
          encouragementLoad.current = null;
        }
      })();
    }
    return encouragementLoad.current;
  }, []);

  const loadSobrietyData = useCallback(async () => {
    try {
      const record = await database.getSobrietyData();
      if (record && record.tracking_sobriety && record.sober_date) {
        setSobriety({
          days: calculateSobrietyDaysByDate(record.sober_date),
          mode: trackingModeOf(record.tracking_mode),
        });
      } else {
        setSobriety(null);
      }
    } catch {
      setSobriety(null);
    }
  }, []);

  const loadCurrentIntention = useCallback(async () => {
    try {
      setCurrentIntention(await database.getCurrentIntention());
    } catch {
      // keeps the intention it has
    }
  }, []);

  const loadTodayCheckIn = useCallback(async () => {
    try {
      setTodayCheckIn(await database.getTodayCheckIn());
    } catch {
      // keeps the check-in state it has
    }
  }, []);

  const loadSobrietyCounterSetting = useCallback(async () => {
    try {
      setShowCounter(await storage.getShowSobrietyCounter());
    } catch {
      // keeps the setting it has
    }
  }, []);

  const runOnViewLoads = useCallback(() => {
    // Started together; each writes only its own state, so they may end in any order.
    void Promise.all([
      loadUserName(),
      loadEncouragement(),
      loadSobrietyData(),
      loadCurrentIntention(),
      loadTodayCheckIn(),
      loadSobrietyCounterSetting(),
    ]);
  }, [
    loadUserName,
    loadEncouragement,
    loadSobrietyData,
    loadCurrentIntention,
    loadTodayCheckIn,
    loadSobrietyCounterSetting,
  ]);

  // Each time Home comes into view: first shown, back on the tab, back from a screen above.
  useFocusEffect(runOnViewLoads);
  // And when the local date changes under it (midnight, or back from the background on a
  // later day): the day count and today's check-in belong to the new date.
  useDayChange(runOnViewLoads);

  const handleEncouragementPress = useCallback(async () => {
    if (!encouragement || likingRef.current) return;
    likingRef.current = true;
    setLikeInProgress(true);
    try {
      await database.markEncouragementAsSeen(encouragement.id);
      setLiked(true);
    } catch {
      // a failed like leaves the heart as it was
    } finally {
      likingRef.current = false;
      setLikeInProgress(false);
    }
  }, [encouragement]);

  // The completed card can only be tapped while Home is in view, so the loads run at once.
  const refreshCheckInStatus = useCallback(async () => {
    await loadTodayCheckIn();
    runOnViewLoads();
  }, [loadTodayCheckIn, runOnViewLoads]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadTodayCheckIn();
      await loadCurrentIntention();
      await loadSobrietyData();
    } finally {
      setRefreshing(false);
    }
  }, [loadTodayCheckIn, loadCurrentIntention, loadSobrietyData]);

  const state: HomeState = {
    userName,
    encouragement,
    liked,
    likeInProgress,
    dayCount: sobriety?.days ?? null,
    trackingMode: sobriety?.mode ?? null,
    currentIntention,
    todayCheckIn,
    showCounter,
    refreshing,
  };

  return { state, handleEncouragementPress, refreshCheckInStatus, onRefresh };
}

/** "Good Morning" before noon, "Good Afternoon" before 17:00, else "Good Evening". */
export function greetingFor(hour: number, name: string | null): string {
  const word = hour < 12 ? 'Good Morning' : hour < 17 ? 'Good Afternoon' : 'Good Evening';
  return name ? `${word}, ${name}!` : `${word}!`;
}
