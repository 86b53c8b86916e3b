import { SearchBar } from 'antd-mobile';
import { w } from '../../utils/screen_util';

/** The round search box of the picker sheets; every change and the submit run `onSearch`. */
export function SelectorSearch({ placeholder, onSearch }: { placeholder: string; onSearch: (text: string) => void }) {
  return (
    <div style={{ padding: `${w(10)}px ${w(16)}px`, flexShrink: 0 }}>
      <SearchBar
        placeholder={placeholder}
        onChange={onSearch}
        onSearch={onSearch}
        style={{ '--background': '#F5F8F7', '--border-radius': `${w(18)}px`, '--height': `${w(36)}px` }}
      />
    </div>
  );
}
