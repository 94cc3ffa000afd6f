import { closeBottomSheet, showCommonBottomSheet } from '@/common/kit';
import type { PlaceChoice } from './area';
import type { BirthPick, DateRange } from './calendar';
import { CityPicker } from './CityPicker';
import { DateTimePicker } from './DateTimePicker';

// The pickers open as the app's bottom sheet: a tap on the mask or the back key cancels (null).

export async function showDateTimePicker(o: { start: Date; range: DateRange; lunar: boolean }): Promise<BirthPick | null> {
  const pick = await showCommonBottomSheet<BirthPick | null>(<DateTimePicker {...o} onFinish={(p) => void closeBottomSheet(p)} />);
  return pick ?? null;
}

export async function showCityPicker(o: { provinceCode: string }): Promise<PlaceChoice | null> {
  const choice = await showCommonBottomSheet<PlaceChoice | null>(<CityPicker {...o} onFinish={(c) => void closeBottomSheet(c)} />);
  return choice ?? null;
}
