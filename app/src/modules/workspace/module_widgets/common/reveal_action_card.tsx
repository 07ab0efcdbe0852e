import { IonIcon } from '@ionic/react';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { OFFLINE_REASON, useOnline } from './online';

export interface RevealCardAction {
  label: string;
  icon: string;
  onAction: () => void;
  destructive?: boolean;
  /** Only shows the record (View): stays available offline, where every other action is off. */
  reads?: boolean;
}

export interface RevealActionCardProps {
  expanded: boolean;
  onToggle: () => void;
  /** The record's card, a SectionCard. */
  card: ReactNode;
  actions: readonly RevealCardAction[];
}

/**
 * A record card that reveals a tray of actions under itself when tapped. Collapsed, the tray is
 * invisible and inert. An action first collapses the card and moves the focus to it, then runs:
 * the sheet or dialog it opens hands the focus back to the card when it closes, so a screen
 * reader keeps its place in the list. The tray is made on the first reveal (sliding down from its
 * collapsed style) and kept (for the slide back up), so a list of cards never opened carries none
 * of it. Offline, the actions that change data are off and the tray says why.
 */
export function RevealActionCard({ expanded, onToggle, card, actions }: RevealActionCardProps) {
  const online = useOnline();
  const cardRef = useRef<HTMLDivElement>(null);
  const [trayMade, setTrayMade] = useState(expanded);
  if (expanded && !trayMade) setTrayMade(true);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onToggle();
    }
  };
  return (
    <div className={`tolvex-reveal-card${expanded ? ' is-expanded' : ''}`}>
      <div
        ref={cardRef}
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        className="tolvex-reveal-card__card"
        onClick={onToggle}
        onKeyDown={onKeyDown}
      >
        {card}
      </div>
      {trayMade && (
        <div className="tolvex-reveal-card__tray-space" inert={!expanded} aria-hidden={!expanded}>
          <div className="tolvex-reveal-card__tray">
            {!online && actions.some((action) => !action.reads) && (
              <p className="tolvex-reveal-card__offline">{OFFLINE_REASON}</p>
            )}
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={`tolvex-reveal-card__action${action.destructive ? ' is-destructive' : ''}`}
                disabled={!online && !action.reads}
                onClick={() => {
                  onToggle();
                  cardRef.current?.focus({ preventScroll: true });
                  action.onAction();
                }}
              >
                <IonIcon icon={action.icon} aria-hidden="true" />
                {action.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
