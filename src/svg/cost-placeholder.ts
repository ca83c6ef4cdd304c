// The plain stand-in shown where a drawing is too costly to draw unasked. Previews offer to
// draw it anyway; pictures (cards, the import picture) only say why nothing is drawn.
import '../styles/cost-placeholder.css';

export const COST_TEXTS = {
  paused: '图形过于复杂，已暂停显示',
  drawAnyway: '仍然显示',
} as const;

export const COST_PLACEHOLDER_CLASS = 'svg-cost-placeholder';

/**
 * The placeholder; with `drawAnyway`, a button that calls it once. The button's listener lives
 * as long as the placeholder, which its place replaces when it draws.
 */
export function createCostPlaceholder(drawAnyway?: () => void): HTMLDivElement {
  const placeholder = document.createElement('div');
  placeholder.className = COST_PLACEHOLDER_CLASS;
  placeholder.setAttribute('role', 'note');
  const note = document.createElement('p');
  note.className = 'svg-cost-note';
  note.textContent = COST_TEXTS.paused;
  placeholder.append(note);
  if (drawAnyway) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'svg-cost-draw-anyway';
    button.textContent = COST_TEXTS.drawAnyway;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      button.disabled = true;
      drawAnyway();
    });
    placeholder.append(button);
  }
  return placeholder;
}
