import { useState } from 'react';
import PickerView from 'antd-mobile/es/components/picker-view';
import { type PlaceChoice, areaOptions, choiceOf, cityOptions, provinceOptions, resolveCodes } from './area';
import { PickerSheet, wheelsClass } from './PickerSheet';
import styles from './CityPicker.module.css';

export interface CityRequest {
  /** Province to start at; empty for the first one. */
  provinceCode: string;
}

interface Props {
  request: CityRequest | null;
  onFinish: (choice: PlaceChoice | null) => void;
}

const toColumn = (list: { code: string; name: string }[]) => list.map((o) => ({ label: o.name, value: o.code }));

/** Province, city and district wheels. */
export function CityPicker({ request, onFinish }: Props) {
  const [shown, setShown] = useState<CityRequest | null>(request);
  const [codes, setCodes] = useState(() => resolveCodes(request?.provinceCode ?? ''));
  if (request && request !== shown) {
    setShown(request);
    setCodes(resolveCodes(request.provinceCode));
  }

  const [province, city] = codes;
  const onChange = (value: (string | number | null)[]) => {
    const [p, c, a] = value.map((v) => (v === null ? '' : String(v)));
    // A new province or city starts its lower wheels at their first entry.
    setCodes(p !== codes[0] ? resolveCodes(p) : c !== codes[1] ? resolveCodes(p, c) : resolveCodes(p, c, a));
  };

  return (
    <PickerSheet
      visible={request !== null}
      title="选择出生地点"
      onCancel={() => onFinish(null)}
      onConfirm={() => onFinish(choiceOf(...codes))}
      afterClose={() => setShown(null)}
      testId="city-picker"
    >
      {shown && (
        <PickerView
          className={[wheelsClass, styles.wheels].join(' ')}
          columns={[toColumn(provinceOptions()), toColumn(cityOptions(province)), toColumn(areaOptions(city))]}
          value={codes}
          onChange={onChange}
          mouseWheel
        />
      )}
    </PickerSheet>
  );
}
