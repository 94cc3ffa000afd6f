import { useState } from 'react';
import { type PlaceChoice, areaOptions, choiceOf, cityOptions, provinceOptions, resolveCodes } from './area';
import { SheetFrame } from './SheetFrame';
import { Wheels } from './Wheel';

export interface CityPickerProps {
  /** Province to start at; empty for the first one. */
  provinceCode: string;
  onFinish: (choice: PlaceChoice | null) => void;
}

const LABELS = ['省', '市', '区'];
const toColumn = (list: { code: string; name: string }[]) => list.map((o) => ({ label: o.name, value: o.code }));
const provinces = toColumn(provinceOptions());

/** Province, city and district wheels; with the header the sheet is 300 design units high. */
export function CityPicker({ provinceCode, onFinish }: CityPickerProps) {
  const [codes, setCodes] = useState(() => resolveCodes(provinceCode));
  const [province, city] = codes;

  const onChange = (column: number, value: string | number) => {
    const code = String(value);
    // A new province or city starts its lower wheels at their first entry.
    if (column === 0) setCodes(resolveCodes(code));
    else if (column === 1) setCodes(resolveCodes(province, code));
    else setCodes(resolveCodes(province, city, code));
  };

  return (
    <SheetFrame title="选择出生地点" testId="city-picker" onCancel={() => onFinish(null)} onConfirm={() => onFinish(choiceOf(...codes))}>
      <Wheels
        columns={[provinces, toColumn(cityOptions(province)), toColumn(areaOptions(city))]}
        value={codes}
        labels={LABELS}
        itemHeight={50}
        rows={5}
        onChange={onChange}
      />
    </SheetFrame>
  );
}
