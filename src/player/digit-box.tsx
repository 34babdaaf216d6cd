import { useT } from '../i18n';

/** The channel number being typed, with a mark for the next digit: "12_". */
export function DigitBox({ entry }: { entry: string }) {
  const { t } = useT();
  if (entry === '') return null;
  return (
    <div class="digit-box" role="status" aria-label={t('player.channelEntry', { entry })}>
      {entry}
      <span class="digit-box-cursor">_</span>
    </div>
  );
}
