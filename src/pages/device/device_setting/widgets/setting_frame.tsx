import type { ReactNode } from 'react';
import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText, NormalNavigationBar } from '../../../../widgets/custom_widgets';

export const NOTE_GREY = '#606562';

/** A white card of the settings pages. */
export function SettingCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className} style={{ background: '#FFFFFF', borderRadius: w(12), padding: `0 ${w(16)}px` }}>
      {children}
    </div>
  );
}

/** The page frame of the pages opened above the settings screen. */
export function SettingSubPage({
  title,
  className,
  children,
}: {
  title: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({ title })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)}px ${w(16)}px` }}>{children}</div>
    </div>
  );
}

/** Shown when a page meant for above the settings screen opens without it. */
export function NoSettingOpen({ title }: { title: string }) {
  return (
    <SettingSubPage title={title} className="setting-missing">
      <div style={{ paddingTop: w(40), textAlign: 'center' }}>{fontText('请从设备设置进入', { color: NOTE_GREY })}</div>
    </SettingSubPage>
  );
}
