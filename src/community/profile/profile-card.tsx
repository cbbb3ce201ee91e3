import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { AppUser } from '../../data/models/app-user';
import { CANT_CHECK_USER_NAME, type ProfileNotifier } from '../../data/repositories/profile-notifier';
import { useHolder, useNavigation, useNotifier, useScale, useServices, type Navigation } from '../../ui/app-context';
import { profileNotifierProvider } from '../../data/repositories/app-holders';
import { Images } from '../../ui/asset-images';
import { Colors, argb, dh, dr, dw, sp } from '../../ui/units';
import { RankingButton } from '../ranking/ranking-button';
import { MessageDialog, NameNotSavedTexts, NameTakenTexts } from './message-dialog';
import { filterUserName } from '../../data/models/user-name';
import { SavingUnavailableError } from '../../platform/store/definitions';
import './profile.css';

/**
 * The drawer's profile card: the name row, the ranking button, the identifier
 * and the points, read as one card, and the closing line.
 */
export function ProfileCard({ user, closeDrawer }: { user: AppUser; closeDrawer?: () => void }) {
  const notifier = useHolder(profileNotifierProvider);
  const { width: screenWidth } = useScale();
  const editorBack = useEditorBackLayer(notifier);
  // Three quarters of the screen, within the drawer on a wide screen.
  const width = `min(${0.75 * screenWidth}px, calc(100% - ${dw(24)}))`;
  return (
    <section aria-label="Profile" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dh(10) }}>
      <NameRow notifier={notifier} user={user} width={width} />
      <RankingButton
        width={width}
        // The editor's Back entry goes first, so the drawer's is the one that closes next.
        closeDrawer={() => {
          editorBack.closeNow();
          notifier.cancelEdit();
          closeDrawer?.();
        }}
      />
      <div style={{ width }}>
        <div style={{ background: Colors.blue, borderRadius: `${dr(12)} ${dr(12)} 0 0`, padding: dw(10), fontSize: sp(12) }}>
          <div style={{ opacity: 0.85 }}>My ID :</div>
          <div style={{ wordBreak: 'break-all', fontWeight: 600 }}>{user.id}</div>
        </div>
        <div style={{ marginTop: dh(8), background: Colors.red, borderRadius: `0 0 ${dr(12)} ${dr(12)}`, padding: dw(10), fontSize: sp(12) }}>
          <div style={{ opacity: 0.85 }}>My Points:</div>
          <div data-my-points="" style={{ fontSize: sp(24), fontWeight: 800 }}>
            {user.points}
          </div>
        </div>
      </div>
      <strong style={{ fontSize: sp(12) }}>-- Thanks for Supporting us --</strong>
    </section>
  );
}

function NameRow({ notifier, user, width }: { notifier: ProfileNotifier; user: AppUser; width: string }) {
  const { editing, unchanged, text } = useNotifier(notifier);
  const services = useServices();
  const navigation = useNavigation();
  const { width: screenWidth } = useScale();
  const editButton = useRef<HTMLButtonElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  const wasEditing = useRef(editing);

  useEffect(() => {
    // Focus follows the row's form, so a remote carries on where the user was.
    // The whole name is selected, so typing replaces it rather than adding to it.
    if (editing && !wasEditing.current) {
      field.current?.focus();
      field.current?.select();
    }
    if (!editing && wasEditing.current && document.activeElement === document.body) editButton.current?.focus();
    wasEditing.current = editing;
  }, [editing]);

  const confirm = () => confirmAndTell(notifier, navigation, services.log, user.userName);

  if (!editing) {
    return (
      <div style={{ width, display: 'flex', alignItems: 'center', minHeight: dr(44) }}>
        <strong className="my" data-user-name="" style={{ maxWidth: 0.5 * screenWidth, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(16), lineHeight: 1.9 }}>
          {user.userName}
        </strong>
        <span style={{ flex: 1 }} />
        <button ref={editButton} type="button" aria-label="Edit user name" onClick={() => notifier.beginEdit()} style={roundButton}>
          <img src={Images.edit} alt="" style={{ width: dr(22), height: dr(22), display: 'block' }} />
        </button>
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (event.key === 'Enter') {
      event.preventDefault();
      confirm();
    } else if (event.key === 'ArrowRight' && input.selectionStart === input.value.length && input.selectionEnd === input.value.length) {
      // The caret is at the end: Right goes on to the button, as it would on a remote.
      event.preventDefault();
      saveButton.current?.focus();
    }
  };

  return (
    <div style={{ width, position: 'relative', display: 'flex', alignItems: 'center' }}>
      <input
        ref={field}
        type="text"
        aria-label="User name"
        placeholder="User Name"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        value={text}
        onChange={(event) => notifier.nameChanged(filterUserName(event.currentTarget.value))}
        onKeyDown={onKeyDown}
        className="my name-field"
        style={nameField}
      />
      <button
        ref={saveButton}
        type="button"
        aria-label={unchanged ? 'Close editor' : 'Save user name'}
        onClick={confirm}
        onKeyDown={(event) => {
          if (event.key === 'ArrowLeft') {
            event.preventDefault();
            field.current?.focus();
          }
        }}
        style={{ ...roundButton, position: 'absolute', right: dr(4) }}
      >
        <img src={unchanged ? Images.clear : Images.save} alt="" style={{ width: dr(22), height: dr(22), display: 'block' }} />
      </button>
    </div>
  );
}

/**
 * Runs the editor's button and tells the user what came of it: the taken
 * dialog, or, when the write of a free name fails, that the old name stays.
 */
function confirmAndTell(notifier: ProfileNotifier, navigation: Navigation, log: (line: string) => void, kept: string): void {
  notifier.confirmName().then(
    (outcome) => {
      if (outcome.kind === 'taken') {
        navigation.showDialog((close) => <MessageDialog title={NameTakenTexts.title} text={NameTakenTexts.text} close={close} />, {
          dismissible: true,
        });
      } else if (outcome.kind === 'saving') {
        outcome.saved.catch((error: unknown) => {
          const name = notifier.getState().user?.userName ?? kept;
          const text = error instanceof SavingUnavailableError ? NameNotSavedTexts.unavailable(name) : NameNotSavedTexts.text(name);
          navigation.showDialog(
            (close) => <MessageDialog title={NameNotSavedTexts.title} text={text} close={close} />,
            { dismissible: true },
          );
        });
      }
    },
    (error: Error) => {
      // Nothing to check (unchanged or empty) ends quietly; a failed check leaves the editor as it was.
      if (error.message !== CANT_CHECK_USER_NAME) log(`Could not check the user name: ${error.message}`);
    },
  );
}

/**
 * While the editor is open, Back closes it (before the drawer). `closeNow`
 * takes the editor's Back entry away at once, for a caller that closes the
 * drawer next.
 */
function useEditorBackLayer(notifier: ProfileNotifier): { closeNow: () => void } {
  const navigation = useNavigation();
  const { editing } = useNotifier(notifier);
  const layer = useRef<(() => void) | null>(null);
  const closeNow = () => {
    const close = layer.current;
    layer.current = null;
    close?.();
  };
  useEffect(() => {
    if (editing && !layer.current) {
      let byCode = false;
      const close = navigation.openLayer(() => {
        if (layer.current === closeFromCode) layer.current = null;
        if (!byCode) notifier.cancelEdit();
      });
      const closeFromCode = () => {
        byCode = true;
        close();
      };
      layer.current = closeFromCode;
    } else if (!editing) {
      closeNow();
    }
  }, [editing, navigation, notifier]);
  useEffect(() => () => closeNow(), []);
  return { closeNow };
}

const roundButton: CSSProperties = {
  width: dr(40),
  height: dr(40),
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  flex: 'none',
};

const nameField: CSSProperties = {
  width: '100%',
  // Tall enough for Burmese stacked signs above and below the line.
  height: dr(48),
  lineHeight: 1.9,
  padding: `0 ${dr(48)} 0 ${dr(16)}`,
  background: argb(0xff2a2c30),
  border: 0,
  borderRadius: dr(24),
  color: '#fff',
  fontSize: sp(15),
};
