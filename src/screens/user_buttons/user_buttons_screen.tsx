// The carousel's last page: the user's own buttons in a wrap that reorders by dragging, the add
// tile while there is room, and the edit mode in which the tiles shake and can be deleted.
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { rectSwappingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../blocs/app_theme';
import { UserButtonsBloc } from '../../blocs/user_buttons/user_buttons_bloc';
import { CentredSpinner, WidgetBlocProvider } from '../../blocs/widget_bloc_provider';
import { namedIcon } from '../../common/named_icons';
import { useStream } from '../../common/use_stream';
import type { UserButtonModel } from '../../models/user_button_model';
import { ErrorCard } from '../../widgets/error_card';
import { ShakeAnimatedWidget, type ShakeAngles } from '../../widgets/shake_animated_widget';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { IOExecutionScreen } from '../alarm/panel/io_execution_screen';
import type { Screen } from '../base_screen';
import { ScreenMap } from '../screen_map';
import { EditUserButtonScreen } from './edit_user_button_screen';
import './user_buttons_screen.css';

/** The most buttons the page offers room for. */
export const maxButtons = 12;
const tileShakeAngles: ShakeAngles = [0, 0, (2 * Math.PI) / 180];
const tileShakeMs = 200;
/** A press this long picks a tile up. */
const longPressMs = 500;
const addTileId = 'add';

/** The page of the user's own buttons; the home carousel shows it last. */
export class UserButtonsScreen implements Screen {
  readonly bloc = new UserButtonsBloc();

  constructor() {
    this.bloc.setOutputExecutionPage((site, args) => new IOExecutionScreen(args, site));
  }

  /** Ends the edit mode and opens the editor; a button it closes with joins the list. */
  readonly onAdd = async (buttons: readonly UserButtonModel[]): Promise<void> => {
    this.bloc.setEditing(false);
    const added = await new ScreenMap().pushScreen<UserButtonModel>(
      new EditUserButtonScreen({ sequence: buttons.length + 1, buttons: [...buttons] }),
    );
    if (added) await this.bloc.addButton(added);
  };

  build(): ReactNode {
    return (
      <WidgetBlocProvider bloc={this.bloc}>
        <UserButtonsView bloc={this.bloc} onAdd={this.onAdd} />
      </WidgetBlocProvider>
    );
  }
}

/** Each record's key for the drag, stable while the record lives. */
const keys = new WeakMap<UserButtonModel, string>();
let nextKey = 1;
function keyOf(button: UserButtonModel): string {
  let key = keys.get(button);
  if (key === undefined) {
    key = `button-${nextKey++}`;
    keys.set(button, key);
  }
  return key;
}

interface ViewProps {
  bloc: UserButtonsBloc;
  onAdd: (buttons: readonly UserButtonModel[]) => Promise<void>;
}

function UserButtonsView({ bloc, onAdd }: ViewProps) {
  const loaded = useStream(useMemo(() => bloc.userButtons, [bloc]));
  const failure = useStream(bloc.loadFailure) ?? null;
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { delay: longPressMs, tolerance: 8 } }));
  if (loaded === undefined && failure === null) return <CentredSpinner />;
  // A failed first load has no list to show yet.
  const buttons = loaded ?? [];
  const ids = [...buttons.map(keyOf), addTileId];
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const to = over === null ? null : ids.indexOf(String(over.id));
    bloc.endDrag(ids.indexOf(String(active.id)), to === -1 ? null : to);
  };
  return (
    // The click that ends a drag is the drag's own: the drag context keeps it from the page.
    <div className="user-buttons-page" data-testid="user-buttons" onClick={() => bloc.setEditing(false)}>
      {failure !== null && <ErrorCard message={failure} onReload={bloc.reload} />}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={rectSwappingStrategy}>
          <div className="user-buttons-wrap">
            {buttons.map((button, index) => (
              <SortableTile key={keyOf(button)} id={keyOf(button)} layer={buttons.length - index}>
                <UserButtonView
                  button={button}
                  editing={button.editing}
                  onRun={() => void bloc.execute(button)}
                  onDelete={() => void bloc.deleteButton(button)}
                />
              </SortableTile>
            ))}
            {/* While a load has failed the page offers "Reload?" in place of an add. */}
            {buttons.length < maxButtons && failure === null && (
              <SortableTile id={addTileId} layer={0} disabled>
                <div className="user-button-add">
                  <TakenTap>
                    <ZuIconButton icon="add_circle_outline" size={50} label="Add a button" onPressed={() => void onAdd(buttons)} />
                  </TakenTap>
                </div>
              </SortableTile>
            )}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}

interface SortableTileProps {
  id: string;
  /** Earlier tiles lie above later ones, so a delete mark beyond a tile's corner stays on top. */
  layer: number;
  disabled?: boolean;
  children: ReactNode;
}

function SortableTile({ id, layer, disabled = false, children }: SortableTileProps) {
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled,
    transition: { duration: 200, easing: 'ease' },
  });
  const style: CSSProperties = {
    transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
    zIndex: isDragging ? maxButtons + 1 : layer,
  };
  return (
    // Picked up by a long press of the pointer only: the slot itself is no button.
    <div ref={setNodeRef} className="user-button-slot swiper-no-swiping" style={style} {...listeners}>
      {children}
    </div>
  );
}

/** Keeps a tap on an icon button from reaching the page behind it. */
function TakenTap({ children }: { children: ReactNode }) {
  return <span onClick={(event) => event.stopPropagation()}>{children}</span>;
}

export interface UserButtonViewProps {
  button: UserButtonModel;
  editing: boolean;
  onRun: () => void;
  onDelete: () => void;
}

/** One tile: the icon over the label in a frame of the button's colour; in edit mode it shakes and shows its delete mark. */
export function UserButtonView({ button, editing, onRun, onDelete }: UserButtonViewProps) {
  const color = button.color === null ? null : cssColor(button.color);
  const frame = color ?? 'var(--ion-text-color)';
  return (
    <ShakeAnimatedWidget durationMs={tileShakeMs} angle={tileShakeAngles} enabled={editing}>
      <div className="user-button" data-testid="user-button" data-editing={editing} style={{ borderColor: frame }}>
        <TakenTap>
          <ZuIconButton
            icon={namedIcon(button.iconName)?.glyph ?? ''}
            size={50}
            color={color ?? undefined}
            label={button.text ?? button.iconName ?? 'Button'}
            onPressed={() => {
              if (!editing) onRun();
            }}
          />
        </TakenTap>
        <div className="user-button-text" style={{ color: frame }}>
          {button.text ?? ''}
        </div>
        {editing && (
          <span className="user-button-delete">
            <TakenTap>
              <ZuIconButton icon="highlight_off" size={28} label="Delete" onPressed={onDelete} />
            </TakenTap>
          </span>
        )}
      </div>
    </ShakeAnimatedWidget>
  );
}
