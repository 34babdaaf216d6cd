/** The channel number being typed, with a mark for the next digit: "12_". */
export function DigitBox({ entry }: { entry: string }) {
  if (entry === '') return null;
  return (
    <div class="digit-box" role="status" aria-label={`Channel ${entry}`}>
      {entry}
      <span class="digit-box-cursor">_</span>
    </div>
  );
}
