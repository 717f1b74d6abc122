// The mood word and colour the check-in shows for an energy and a tone. Shown only, never stored.

export type Energy = 'low' | 'medium' | 'high';
export type Tone = 'sad' | 'calm' | 'happy';

export interface MoodState {
  mood: string;
  color: string;
}

const MOODS: Record<Energy, Record<Tone, MoodState>> = {
  low: {
    sad: { mood: 'Melancholy', color: '#BBDEFB' },
    calm: { mood: 'Serene', color: '#F3E5F5' },
    happy: { mood: 'Content', color: '#E8F5E8' },
  },
  medium: {
    sad: { mood: 'Somber', color: '#FFF3E0' },
    calm: { mood: 'Balanced', color: '#E8F4F8' },
    happy: { mood: 'Cheerful', color: '#FFF8E1' },
  },
  high: {
    sad: { mood: 'Restless', color: '#FFEBEE' },
    calm: { mood: 'Focused', color: '#F3E5F5' },
    happy: { mood: 'Excited', color: '#E8F5E8' },
  },
};

/** The mood of a pair of answers; null until both are chosen. */
export function getMoodState(energy: Energy | null, tone: Tone | null): MoodState | null {
  if (!energy || !tone) return null;
  return MOODS[energy][tone];
}
