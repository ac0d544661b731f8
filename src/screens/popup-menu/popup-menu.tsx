import { useCallback, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { menuBackPriority, useBackEntry } from '../../ui/back-entry';
import { actionRowHeight, popupMenuPlacement, type Rect } from './placement';
import './popup-menu.css';

export interface PopupMenuAction {
  /** The row's background. */
  readonly color: string;
  readonly label: ReactNode;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

export interface PopupMenuAnchorProps {
  readonly children: ReactNode;
  readonly actions: readonly PopupMenuAction[];
  readonly menuWidth: number;
  readonly gap: number;
}

/** The child, which opens its menu of actions when tapped. */
export function PopupMenuAnchor({ children, actions, menuWidth, gap }: PopupMenuAnchorProps) {
  const item = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState<Rect | null>(null);

  const open = () => {
    const box = item.current?.getBoundingClientRect();
    if (box) setOpened({ x: box.left, y: box.top, width: box.width, height: box.height });
  };
  // The action runs in the same redraw that takes the menu away: a pin shows its new order in
  // the frame of the tap. The menu's removal comes first in that redraw, so its back entry goes
  // before anything the action opens, and a dialog the action opens is not covered by it.
  const close = useCallback((action?: PopupMenuAction) => {
    setOpened(null);
    action?.onTap();
  }, []);

  return (
    <>
      <div ref={item} className="popup-menu-anchor" onClick={open}>
        {children}
      </div>
      {opened ? (
        <PopupMenuOverlay actions={actions} item={opened} menuWidth={menuWidth} gap={gap} onClose={close}>
          {children}
        </PopupMenuOverlay>
      ) : null}
    </>
  );
}

interface PopupMenuOverlayProps {
  readonly actions: readonly PopupMenuAction[];
  readonly item: Rect;
  readonly menuWidth: number;
  readonly gap: number;
  readonly children: ReactNode;
  readonly onClose: (action?: PopupMenuAction) => void;
}

/** The blurred screen, the menu beside the item, and a still copy of the item, sharp in its place. */
function PopupMenuOverlay({ actions, item, menuWidth, gap, children, onClose }: PopupMenuOverlayProps) {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const menu = popupMenuPlacement({ screen, item, menuWidth, gap, actionCount: actions.length });
  // Back closes the menu; closing it any other way takes the back entry away again.
  useBackEntry(true, () => onClose(), menuBackPriority);

  return createPortal(
    <div className="popup-menu-page">
      <div className="popup-menu-backdrop" data-testid="popup-menu-backdrop" onClick={() => onClose()} />
      <div className="popup-menu" role="menu" style={boxStyle(menu)}>
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            role="menuitem"
            className="popup-menu-row"
            style={{ background: action.color, height: actionRowHeight - 1, animationDuration: `${index * 200}ms` }}
            onMouseDown={keepFocus}
            onClick={() => onClose(action)}
          >
            <span className="popup-menu-label">{action.label}</span>
            <span className="popup-menu-icon" aria-hidden="true">
              {action.icon}
            </span>
          </button>
        ))}
      </div>
      <div className="popup-menu-item" style={boxStyle(item)} aria-hidden="true" onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/**
 * A row does not take the focus from the tap: the menu goes as the row is tapped, and taking
 * a focused row out of the page made the browser send blur events and work out styles again
 * in the middle of the redraw that shows the action's result.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

function boxStyle({ x, y, width, height }: Rect): CSSProperties {
  return { left: x, top: y, width, height };
}
