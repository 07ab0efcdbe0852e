import { IonIcon } from '@ionic/react';
import { apps, appsOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { OwnerModule } from './modules';

const LABELS = '.tolvex-module-button__label';

/**
 * Shrinks the bar's labels together, to the size at which the longest still fits its button on
 * one line (the size set in CSS is the largest), so that large text never cuts a label and the
 * labels stay alike. Measured again when the bar changes size and when the selection (whose label
 * is bolder) moves.
 */
function useFitLabelsTogether(selectedKind: OwnerModule['kind']) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const fit = () => {
      const labels = [...row.querySelectorAll<HTMLElement>(LABELS)];
      for (const label of labels) label.style.fontSize = '';
      const ratios = labels
        .filter((label) => label.clientWidth > 0 && label.scrollWidth > label.clientWidth)
        .map((label) => label.clientWidth / label.scrollWidth);
      if (ratios.length === 0) return;
      const size = parseFloat(getComputedStyle(labels[0] as HTMLElement).fontSize);
      const fitted = `${Math.floor(size * Math.min(...ratios) * 10) / 10}px`;
      for (const label of labels) label.style.fontSize = fitted;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(row);
    return () => observer.disconnect();
  }, [selectedKind]);
  return ref;
}

export interface BottomModuleButtonProps {
  module: OwnerModule;
  selected: boolean;
  onSelect: () => void;
}

/**
 * One module of the bottom bar: the icon (on a lime pill when selected) above the label. The
 * selected module is announced as the current page.
 */
export function BottomModuleButton({ module, selected, onSelect }: BottomModuleButtonProps) {
  return (
    <button
      type="button"
      className={`tolvex-module-button${selected ? ' is-selected' : ''}`}
      aria-label={module.label}
      title={module.label}
      aria-current={selected ? 'page' : undefined}
      onClick={onSelect}
    >
      <span className="tolvex-module-button__pill">
        <IonIcon icon={selected ? module.selectedIcon : module.icon} aria-hidden="true" />
      </span>
      <span className="tolvex-module-button__label">{module.label}</span>
    </button>
  );
}

export interface WorkspaceBottomBarProps {
  modules: readonly OwnerModule[];
  selectedKind: OwnerModule['kind'];
  onSelect: (kind: OwnerModule['kind']) => void;
}

/**
 * The bottom bar: two bar modules, the Business button docked in the middle, then the rest, in
 * that order for assistive technology too.
 */
export function WorkspaceBottomBar({ modules, selectedKind, onSelect }: WorkspaceBottomBarProps) {
  const half = Math.ceil(modules.length / 2);
  const button = (module: OwnerModule) => (
    <BottomModuleButton
      key={module.kind}
      module={module}
      selected={module.kind === selectedKind}
      onSelect={() => onSelect(module.kind)}
    />
  );
  const businessSelected = selectedKind === 'business';
  const rowRef = useFitLabelsTogether(selectedKind);
  return (
    <nav className="tolvex-bottom-bar" aria-label="Modules">
      <div className="tolvex-bottom-bar__row" ref={rowRef}>
        {modules.slice(0, half).map(button)}
        <div className="tolvex-bottom-bar__centre">
          <button
            type="button"
            className={`tolvex-business-button${businessSelected ? ' is-selected' : ''}`}
            aria-label="Business"
            title="Business"
            aria-current={businessSelected ? 'page' : undefined}
            onClick={() => onSelect('business')}
          >
            <IonIcon icon={businessSelected ? apps : appsOutline} aria-hidden="true" />
          </button>
        </div>
        {modules.slice(half).map(button)}
      </div>
    </nav>
  );
}
