import { IonIcon, IonModal } from '@ionic/react';
import {
  business,
  checkmarkCircle,
  close,
  expand,
  gitNetwork,
  grid,
  storefront,
} from 'ionicons/icons';
import { useState } from 'react';
import type { OwnerBranch } from '@/modules/workspace/module_widgets/branches/models';
import { IconButton, IconTile } from '@/modules/workspace/module_widgets/common/widgets';

/** The branch the selection names: the first of the feed with that id, or none ("All branches"). */
export function selectedBranch(
  branches: readonly OwnerBranch[],
  selectedId: string,
): OwnerBranch | undefined {
  return branches.find((branch) => branch.id === selectedId);
}

/**
 * Applies the picker's answer: a choice that differs from the current selection becomes the
 * selection; no choice, or the current one, changes nothing (so no feed reloads).
 */
export function selectBranch(
  choice: string | undefined,
  current: string,
  select: (branchId: string) => void,
): void {
  if (choice !== undefined && choice !== current) select(choice);
}

/** The card above the modules naming the branch in view; a tap opens the picker. */
export function BranchScopeBar({
  branch,
  onOpenPicker,
}: {
  branch: OwnerBranch | undefined;
  onOpenPicker: () => void;
}) {
  return (
    <button type="button" className="tolvex-branch-bar" onClick={onOpenPicker}>
      <IconTile icon={branch ? storefront : gitNetwork} />
      <span className="tolvex-branch-bar__text">
        <span className="tolvex-branch-bar__caption">CURRENT WORKSPACE</span>
        <strong>{branch ? branch.name : 'All branches'}</strong>
        <span className="tolvex-branch-bar__detail">
          {branch ? branch.code : 'Combined company overview'}
        </span>
      </span>
      <IonIcon icon={expand} aria-hidden="true" className="tolvex-branch-bar__expand" />
    </button>
  );
}

export interface BranchChoiceProps {
  title: string;
  subtitle: string;
  selected: boolean;
  icon: string;
  onChoose: () => void;
}

export function BranchChoice({ title, subtitle, selected, icon, onChoose }: BranchChoiceProps) {
  return (
    <button
      type="button"
      className={`tolvex-branch-choice${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      onClick={onChoose}
    >
      <IconTile icon={icon} />
      <span className="tolvex-branch-choice__text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      {selected && (
        <IonIcon
          icon={checkmarkCircle}
          aria-hidden="true"
          className="tolvex-branch-choice__check"
        />
      )}
    </button>
  );
}

function branchSubtitle(branch: OwnerBranch): string {
  return branch.isMain ? `${branch.code} · Main branch` : branch.code;
}

/**
 * The branch picker: a dialog that a tap outside does not close. It closes with the id chosen
 * ("" for all branches), or with none from its close button or the system back action.
 */
export function BranchPicker({
  isOpen,
  branches,
  selectedId,
  onClose,
}: {
  isOpen: boolean;
  branches: readonly OwnerBranch[];
  selectedId: string;
  onClose: (choice: string | undefined) => void;
}) {
  // The choice rides along with the closing dialog and is handed over once it has gone.
  const [closing, setClosing] = useState<{ choice: string | undefined }>();
  const closeWith = (choice: string | undefined) => setClosing({ choice });
  return (
    <IonModal
      isOpen={isOpen && !closing}
      backdropDismiss={false}
      className="tolvex-dialog"
      aria-label="Choose branch"
      onDidDismiss={() => {
        setClosing(undefined);
        onClose(closing?.choice);
      }}
    >
      <div className="tolvex-branch-picker">
        <div className="tolvex-branch-picker__header">
          <IconTile icon={gitNetwork} />
          <div className="tolvex-branch-picker__titles">
            <h2>Choose branch</h2>
            <p>Change the data shown across your workspace</p>
          </div>
          <IconButton icon={close} label="Close" onClick={() => closeWith(undefined)} />
        </div>
        <div className="tolvex-branch-picker__choices">
          <BranchChoice
            title="All branches"
            subtitle="Combined company overview"
            icon={grid}
            selected={selectedId === ''}
            onChoose={() => closeWith('')}
          />
          <hr className="tolvex-divider" />
          {branches.map((branch) => (
            <BranchChoice
              key={branch.id}
              title={branch.name}
              subtitle={branchSubtitle(branch)}
              icon={branch.isMain ? business : storefront}
              selected={branch.id === selectedId}
              onChoose={() => closeWith(branch.id)}
            />
          ))}
        </div>
      </div>
    </IonModal>
  );
}
