// "Custom Button": composes one new button from its type, site, action, icon, colour and name,
// and closes with it once the web service has stored it.
import { useEffect, useMemo, type ReactNode } from 'react';
import { cssColor } from '../../blocs/app_theme';
import { useBloc } from '../../blocs/bloc_scope_context';
import { StyleBloc } from '../../blocs/styles_bloc';
import { buttonTypeName } from '../../blocs/user_buttons/button_selection_blocs';
import { EditUserButtonBloc } from '../../blocs/user_buttons/edit_user_button_bloc';
import { ButtonType } from '../../blocs/user_buttons/user_buttons_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import type { NamedIcon } from '../../common/named_icons';
import { useStream } from '../../common/use_stream';
import { needsSiteRight, type AppFunction } from '../../models/app_function';
import type { InputOutputModel } from '../../models/input_output_model';
import type { ServiceModel } from '../../models/service_model';
import { UserButtonModel } from '../../models/user_button_model';
import { formColors, type FormColors } from '../../widgets/form_colors';
import { fieldShakeAngles, fieldShakeDurationMs, ShakeAnimatedWidget } from '../../widgets/shake_animated_widget';
import { StreamOutlineButton } from '../../widgets/stream/stream_buttons';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { useShaking } from '../../widgets/use_shaking';
import { useStyles } from '../../widgets/use_styles';
import { ZuIcon } from '../../widgets/zu_icon';
import { IOSelectionScreen } from '../alarm/panel/io_selection_screen';
import type { Screen } from '../base_screen';
import { MaterialIconSelectionBloc } from '../images/material_icon_selection_bloc';
import { MaterialIconSelectionScreen } from '../images/material_icon_selection_screen';
import { ScreenBuilder } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import { ServiceSelectionScreen } from '../services/service_selection_screen';
import { ApplicationFunctionSelectionScreen } from './application_function_selection_screen';
import { ButtonTypeSelectionScreen } from './button_type_selection_screen';
import { ColorPickerDialog } from './color_picker_dialog';
import './edit_user_button_screen.css';

/**
 * The page's localized texts are looked up here by key, each with an English text to fall back on.
 * The "Tap here" prompts do not pass through it and stay English.
 */
const viewTexts = new LocaleValue('views', 'userButtonEdit');

/** Opened with {"sequence": the new button's place, "buttons": the user's buttons}; closes with the new button. */
export class EditUserButtonScreen implements Screen {
  /**
   * Holds the choices made so far. It receives the pickers as callbacks, so it can open one
   * without knowing the navigator or the screens.
   */
  readonly bloc: EditUserButtonBloc;
  /**
   * Kept on the screen object, so the name subscription can write to it whether or not the form is
   * drawn, and a redraw keeps the text.
   */
  readonly nameController = new TextEditingController();

  /**
   * Connects the bloc to the navigator, then loads the arguments. Each page callback returns the
   * promise of its push, so the bloc receives the chosen value, or null when the user goes back.
   * The picker screens are built inside the callbacks, which gives every opening a fresh screen
   * and bloc.
   */
  constructor(readonly args: JsonMap) {
    // Gives access to the shared navigator; the pickers open on the same page stack as this
    // screen.
    const screens = new ScreenMap();
    this.bloc = new EditUserButtonBloc({
      buttonType: () => screens.pushScreen<number>(new ButtonTypeSelectionScreen()),
      appFunction: () => screens.pushScreen<AppFunction>(new ApplicationFunctionSelectionScreen()),
      service: () => screens.pushScreen<ServiceModel>(new ServiceSelectionScreen()),
      // The only picker that is given the site, so the bloc must have one to pass before it calls
      // this.
      io: (site) => screens.pushScreen<InputOutputModel>(new IOSelectionScreen(site)),
      icon: () => screens.pushScreen<NamedIcon>(new MaterialIconSelectionScreen(new MaterialIconSelectionBloc())),
      // Unlike the pickers above, this one returns no colour: onChanged delivers each change while
      // the dialog is open, and close(null) merely ends the wait. Reading this.bloc here is fine
      // although the bloc is still being constructed, because the function runs only later, on a
      // tap.
      colorPicker: async (start, onChanged) => {
        await screens.showDialog<never>(this.bloc.context, (close) => (
          <ColorPickerDialog start={start} onChanged={onChanged} onClose={() => close(null)} />
        ));
      },
    });
    const sequence = args['sequence'];
    const buttons = args['buttons'];
    this.bloc.setSelectedSite(null);
    // The arguments are an untyped map, so each is checked first. A sequence of "3", being text,
    // becomes null.
    this.bloc.setSequence(typeof sequence === 'number' ? sequence : null);
    // Entries that are not UserButtonModel objects are dropped, and anything but an array counts
    // as no buttons.
    this.bloc.setExistingButtons(Array.isArray(buttons) ? buttons.filter((button) => button instanceof UserButtonModel) : []);
    // A chosen action names the button; what was typed before is replaced.
    this.bloc.nameChoice.subscribe((name) => this.nameController.setText(name));
  }

  build(): ReactNode {
    const { bloc, nameController } = this;
    return (
      <ScreenBuilder
        bloc={bloc}
        title={(texts) => viewTexts.getLevel3('levelThree', texts, 'Custom Button')}
        body={(texts) => <EditUserButtonForm bloc={bloc} controller={nameController} texts={texts} />}
      />
    );
  }
}

interface FormProps {
  bloc: EditUserButtonBloc;
  controller: TextEditingController;
  texts: JsonMap;
}

/**
 * Keeps no choice itself. A tap goes to a handler of the bloc, which opens the picker, and the
 * result comes back through the streams read below and redraws the rows.
 */
function EditUserButtonForm({ bloc, controller, texts }: FormProps) {
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  const colors = formColors(useStyles());
  // At once for 1.5 s, then every 5 s for 1 s: the rows still missing a value shake.
  const shaking = useShaking(true, () => true);
  // The memo keeps one stream object per bloc across redraws. Until a stream delivers, its value
  // is undefined; for the type that means the prompt is shown.
  const type = useStream(useMemo(() => bloc.buttonType, [bloc]));
  // The right that the chosen action needs, which decides whether the site row is drawn. It can
  // arrive after the type: "My Account" needs 5000, so a site row already on screen disappears
  // once that value comes in. While it is undefined the row is left out.
  const role = useStream(useMemo(() => bloc.role, [bloc]));
  const site = useStream(useMemo(() => bloc.selectedSite, [bloc]));
  const icon = useStream(useMemo(() => bloc.icon, [bloc]));
  const error = useStream(useMemo(() => bloc.error, [bloc]));
  // Spread into each choice row, so they all follow the single shaking flag and move in step.
  const row = { colors, shaking };
  return (
    <div className="edit-button-form">
      <ChoiceRow
        {...row}
        testId="type-row"
        label={text('type', 'Button Type')}
        value={type === undefined ? null : buttonTypeName(type)}
        prompt="Tap here to select a type"
        onTap={bloc.onTypeTap}
      />
      {role !== undefined && needsSiteRight(role) && (
        <ChoiceRow
          {...row}
          testId="site-row"
          label={text('site', 'Site')}
          value={site?.name ?? null}
          prompt="Tap here to select a site"
          onTap={bloc.onSiteTap}
        />
      )}
      <ActionRow bloc={bloc} type={type} text={text} row={row} />
      <ChoiceRow
        {...row}
        testId="icon-row"
        label={text('icon', 'Icon')}
        value={
          icon ? (
            <span className="edit-button-icon">
              <ZuIcon icon={icon.glyph} />
              {icon.name}
            </span>
          ) : null
        }
        prompt="Tap here to select an icon"
        onTap={bloc.onIconTap}
      />
      <ColorRow bloc={bloc} label={text('color', 'Color')} colors={colors} />
      <StreamTextField
        isRequired
        stream={bloc.text}
        onChanged={bloc.setText}
        controller={controller}
        label={text('name', 'Name')}
        hint={text('namePl', 'Enter button name')}
        error={text('nameEr', 'Enter a valid button name that consists of at least 3 charaters')}
      />
      <div className="edit-button-save">
        <StreamOutlineButton stream={bloc.submitState} onPressed={() => void bloc.onSave()}>
          {text('save', 'Save')}
        </StreamOutlineButton>
      </div>
      <div className="edit-button-error" style={{ color: colors.error }} data-testid="button-error">
        {error ?? ''}
      </div>
    </div>
  );
}

interface RowLook {
  colors: FormColors;
  shaking: boolean;
}

/** The row of the chosen type's action; none before a type is chosen. */
function ActionRow({ bloc, type, text, row }: { bloc: EditUserButtonBloc; type: number | undefined; text: (key: string, fallback: string) => string; row: RowLook }) {
  // All three choices are read whatever the type, because hooks must run in the same order on
  // every draw. Only the one matching the type is shown.
  const appFunction = useStream(useMemo(() => bloc.appFunction, [bloc]));
  const service = useStream(useMemo(() => bloc.service, [bloc]));
  const io = useStream(useMemo(() => bloc.io, [bloc]));
  // The three cases differ in label, value and prompt but share one tap handler, so which picker
  // opens is decided in the bloc, not here.
  switch (type) {
    case ButtonType.application:
      return (
        <ChoiceRow
          {...row}
          testId="action-row"
          label={text('appFunction', 'App Function')}
          value={appFunction?.name ?? null}
          prompt="Tap here to select an app function"
          onTap={bloc.onActionTap}
        />
      );
    case ButtonType.service:
      return (
        <ChoiceRow
          {...row}
          testId="action-row"
          label={text('service', 'Service')}
          value={service?.name ?? null}
          prompt="Tap here to select a service"
          onTap={bloc.onActionTap}
        />
      );
    // Shows number and description together: number 3 with description "Gate" reads "3 - Gate".
    case ButtonType.output:
      return (
        <ChoiceRow
          {...row}
          testId="action-row"
          label={text('io', 'Home Automation')}
          value={io ? `${io.number} - ${io.description}` : null}
          prompt="Tap here to select home automation"
          onTap={bloc.onActionTap}
        />
      );
    // Also covers a number that is none of the three types.
    default:
      return null;
  }
}

interface ChoiceRowProps extends RowLook {
  label: string;
  /** The current choice; null shows the prompt, and the row shakes with the others. */
  value: ReactNode | null;
  prompt: string;
  /**
   * The row discards the promise, so a failure has to be dealt with inside the handler; nothing
   * here would catch it.
   */
  onTap: () => Promise<void>;
  testId: string;
}

/**
 * The label takes the error colour only while the row is shaking and has no value. Once a value
 * arrives it returns to the label colour, even in the middle of a shaking period.
 */
function ChoiceRow({ label, value, prompt, onTap, testId, colors, shaking }: ChoiceRowProps) {
  // Only null counts as missing. An undefined value would pass as a choice and draw an empty line,
  // which is why the callers end with "?? null"; an empty name likewise counts as chosen.
  const missing = value === null;
  return (
    <ShakeAnimatedWidget durationMs={fieldShakeDurationMs} angle={fieldShakeAngles} enabled={shaking && missing}>
      <div className="edit-button-row" role="button" tabIndex={0} data-testid={testId} onClick={() => void onTap()}>
        <div className="edit-button-row-texts">
          <div style={{ color: shaking && missing ? colors.error : colors.label }}>{label}</div>
          <div className="text-body-small">{missing ? prompt : value}</div>
        </div>
        <ZuIcon icon="arrow_forward" />
      </div>
    </ShakeAnimatedWidget>
  );
}

/** The colour row: the theme's text colour until one is picked; a tap opens the picker. */
function ColorRow({ bloc, label, colors }: { bloc: EditUserButtonBloc; label: string; colors: FormColors }) {
  // Read from the bloc, so the swatch follows each change made in the open dialog, not just the
  // last one.
  const color = useStream(useMemo(() => bloc.color, [bloc]));
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // Gives the bloc a starting colour as soon as the theme is known. The new value comes back as
  // color, and the next run of the effect does nothing, so a colour already picked is never
  // overwritten by a later theme. It is an effect because drawing must not change the bloc.
  useEffect(() => {
    if (color === undefined && theme !== undefined) bloc.setColor(theme.text);
  }, [bloc, color, theme]);
  // There is no "missing" look for this row: it stays away until a colour exists, and therefore
  // takes no part in the shaking.
  if (color === undefined) return null;
  return (
    <div className="edit-button-row" role="button" tabIndex={0} data-testid="color-row" onClick={() => void bloc.onColorTap()}>
      <div className="edit-button-row-texts">
        <div style={{ color: colors.label }}>{label}</div>
        <div className="text-body-small">Tap here to select a color</div>
      </div>
      <span className="edit-button-swatch" data-testid="color-swatch" style={{ backgroundColor: cssColor(color) }} />
    </div>
  );
}
