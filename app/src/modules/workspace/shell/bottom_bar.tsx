import { apps, appsOutline } from 'ionicons/icons';
import { useFitTogether } from '@/modules/workspace/module_widgets/common/widgets';
import type { OwnerModule } from './modules';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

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
        <Icon icon={selected ? module.selectedIcon : module.icon} />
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
  // The labels shrink together rather than being cut with large text. They are measured as the
  // bolder selected label, so a switch (which changes only which one is bolder) needs no measure:
  // only a change of the bar's size, as with a new text size, does.
  const rowRef = useFitTogether('.tolvex-module-button__label', modules, 'is-measuring');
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
            <Icon icon={businessSelected ? apps : appsOutline} />
          </button>
        </div>
        {modules.slice(half).map(button)}
      </div>
    </nav>
  );
}
