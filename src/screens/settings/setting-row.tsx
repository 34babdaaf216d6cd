import type { ComponentChildren } from 'preact';

type Props = { label: string; line?: ComponentChildren; children?: ComponentChildren };

/** One setting: its label with a dim line under it, and its control at the right. */
export function SettingRow({ label, line, children }: Props) {
  return (
    <div class="setting-row">
      <div class="setting-text">
        <div class="setting-label">{label}</div>
        {line !== undefined && <div class="setting-line">{line}</div>}
      </div>
      {children !== undefined && <div class="setting-control">{children}</div>}
    </div>
  );
}
