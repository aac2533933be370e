// The ordering screen of goals or steps: a list rearranged by dragging. A finger drags a row after a long press
// anywhere on it; a mouse drags it by its handle; the keyboard picks it up on the handle with space.
import { captionTextColor } from '../../ui/kit/colors';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { LONG_PRESS_TIMEOUT_MS } from '../../ui/kit/gestures';
import { argbToCss } from '../../ui/theme/argb';
import { themePrimaryColor } from '../../ui/theme/themeAccessors';
import { SortGoalViewState, sortHintText, type SortRow, type SortStepperViewState } from './SortViewState';


/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Whether the device's main pointer is a finger: then the hint speaks of a long press. */
function onPhone(): boolean {
  // The checks on window and matchMedia make this false where either is absent, and the hint then
  // takes its other wording.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * Unpacks the theme's ARGB number into CSS and puts the row's own opacity in place of the alpha
 * byte. For example, 0xff4caf50 with 0.2 gives rgba(76, 175, 80, 0.2).
 */
function tintOf(opacity: number): string {
  const argb = themePrimaryColor();
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/**
 * During a drag the row is moved by a CSS translation alone; its place in the list changes when
 * the state is told of the drop. Text selection and the context menu are suppressed because a long
 * press would otherwise trigger them while starting a drag.
 */
function SortableRow({ row }: { row: SortRow }): ReactNode {
  // The id must be the same key that SortView lists in its SortableContext, or the row would not
  // take part in the sorting.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: row.key });
  // The finger's long press starts on the whole row; the mouse and the keyboard start on the handle.
  const { onTouchStart, ...handleListeners } = listeners ?? {};
  // Listeners can be undefined, and the empty object above then leaves row and handle without
  // handlers. Taking the touch handler out of the handle's set means a touch there is handled
  // once, when it bubbles to the row.
  const onRowTouchStart = onTouchStart as ((e: React.TouchEvent<HTMLDivElement>) => void) | undefined;
  return (
    <Box
      ref={setNodeRef}
      data-testid="sort-row"
      data-id={row.id}
      data-dragging={isDragging ? 'true' : 'false'}
      onTouchStart={onRowTouchStart}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        mb: '1px',
        bgcolor: tintOf(row.tint),
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : 'auto',
        boxShadow: isDragging ? 4 : 0,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onContextMenu={(e: React.MouseEvent) => e.preventDefault()}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="sort-row-title" noWrap sx={{ fontSize: 15 }}>
          {row.title}
        </Typography>
        {row.subtitle !== '' ? <Typography sx={{ fontSize: 12, color: argbToCss(captionTextColor()) }}>{row.subtitle}</Typography> : null}
      </Box>
      <Box
        ref={setActivatorNodeRef}
        data-testid="sort-row-handle"
        {...attributes}
        {...handleListeners}
        aria-label={translate('str_sort')}
        sx={{ display: 'flex', p: 1, cursor: isDragging ? 'grabbing' : 'grab', color: argbToCss(captionTextColor()), touchAction: 'none' }}
      >
        <DragHandleIcon />
      </Box>
    </Box>
  );
}

/**
 * The state object owns the order and this view draws from it. While a drag lasts, dnd-kit shifts
 * the rows visually; the drop goes to moveTo, and the subscription is what redraws the list after
 * a change.
 */
export function SortView({ state }: { state: SortGoalViewState | SortStepperViewState }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Each start condition separates a drag from another gesture: the mouse must travel 4 pixels, so
  // a plain click does nothing, and a finger must hold for the long-press time within 8 pixels, so
  // a swipe can still scroll the list. The keyboard getter makes arrow keys jump to the next row's
  // position.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_TIMEOUT_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const rows = state.rows();
  // A drop with no row as its target leaves the order unchanged. Otherwise both row keys go to
  // moveTo as numbers, since dnd-kit ids may be strings or numbers; dropping a row where it
  // started passes the same key twice.
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    state.moveTo(Number(e.active.id), Number(e.over.id));
  };
  return (
    <Box data-testid="sort-view" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark sx={{ backgroundImage: 'none' }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label={translate('str_a11y_back')} data-testid="sort-back" onClick={() => state._onBackPress()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500, mr: 5 }}>
            {translate('str_sort')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box data-testid="sort-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
          <SortableContext items={rows.map((r) => r.key)} strategy={verticalListSortingStrategy}>
            {rows.map((r) => (
              <SortableRow key={r.key} row={r} />
            ))}
          </SortableContext>
        </DndContext>
        <Typography data-testid="sort-hint" sx={{ fontSize: 12, color: argbToCss(captionTextColor()), px: 2, py: 1.5 }}>
          {sortHintText(onPhone(), state instanceof SortGoalViewState)}
        </Typography>
      </Box>
    </Box>
  );
}
