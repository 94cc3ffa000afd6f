import { closeBottomSheet, showCommonBottomSheet, showToast } from '@/common/kit';
import { debugError } from '@/platform/log';
import type { PlaceChoice } from './place';
import type { BirthPick, DateRange } from './range';

// The pickers open as the app's bottom sheet: a tap on the mask or the back key cancels (null).
// Their calendar and place data load with the first opening, not with the editor.

async function load<T>(what: string, importer: () => Promise<T>): Promise<T | null> {
  try {
    return await importer();
  } catch (e) {
    debugError(`${what} not loaded`, e);
    showToast('网络连接失败，请重试');
    return null;
  }
}

export async function showDateTimePicker(o: { start: Date; range: DateRange; lunar: boolean }): Promise<BirthPick | null> {
  const mod = await load('date-time picker', () => import('./DateTimePicker'));
  if (!mod) return null;
  const pick = await showCommonBottomSheet<BirthPick | null>(<mod.DateTimePicker {...o} onFinish={(p) => void closeBottomSheet(p)} />, {
    label: '选择出生时间',
  });
  return pick ?? null;
}

export async function showCityPicker(o: { provinceCode: string }): Promise<PlaceChoice | null> {
  const mod = await load('city picker', () => import('./CityPicker'));
  if (!mod) return null;
  const choice = await showCommonBottomSheet<PlaceChoice | null>(<mod.CityPicker {...o} onFinish={(c) => void closeBottomSheet(c)} />, {
    label: '选择出生地点',
  });
  return choice ?? null;
}
