import {
  arrowForward,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  trendingUp,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useRouter } from '@/core/router';
import type * as WorkspaceEntry from '@/modules/workspace';
import { useContainer, useController } from '@/core/container_react';
import { errorDisplayText } from '@/core/errors';
import { LoginField } from './field';
import { InlineIcon } from './inline_icon';
import { loginFormControllerProvider } from './provider';
import './view.css';

interface FieldErrors {
  readonly email?: string;
  readonly password?: string;
}

/** The form's checks, run on submit only. The e-mail is checked as typed, untrimmed. */
function validateLoginForm(email: string, password: string): FieldErrors {
  return {
    email: email.includes('@') ? undefined : 'Enter a valid email address',
    password: password.length >= 8 ? undefined : 'Password must have at least 8 characters',
  };
}

type WorkspaceModule = typeof WorkspaceEntry;
let workspaceCode: Promise<WorkspaceModule> | undefined;

/**
 * The workspace's code and its page, loaded once: from the Owner's first step into the form, so
 * that by the time the sign-in answers the workspace can start its requests at once. A failed
 * load is tried again by the next call, and "/app" tries its page again when it renders it.
 */
function loadWorkspaceCode(): Promise<WorkspaceModule> {
  workspaceCode ??= import('@/modules/workspace').then(
    (loaded) => {
      loaded.loadWorkspacePage().catch(() => undefined);
      return loaded;
    },
    (error: unknown) => {
      workspaceCode = undefined;
      throw error;
    },
  );
  return workspaceCode;
}

/**
 * The Owner's sign-in form; on success the workspace is loaded afresh and shown. Its fields and
 * buttons are plain elements drawn like the theme's Ionic ones: the first page the app shows
 * then defines and hydrates no component beyond the page itself.
 */
export function LoginFormView() {
  const container = useContainer();
  const router = useRouter();
  const [state, controller] = useController(loginFormControllerProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const refusalId = useId();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const busy = state.status === 'loading';
  const refused = state.status === 'error';

  const submit = async () => {
    // The controller's own state, not the last render's: a second tap in the same frame is ignored.
    if (controller.state.status === 'loading') return;
    const found = validateLoginForm(email, password);
    setErrors(found);
    // The first wrong field takes the focus, and a screen reader reads its message with it.
    if (found.email || found.password) {
      (found.email ? emailInput : passwordInput).current?.focus();
      return;
    }
    const signingIn = controller.login(email, password);
    // Unless it is already loading, the workspace's code loads while the sign-in request runs,
    // in a task of its own once the request is out: readying its files would hold the request.
    const workspace = new Promise((resolve) => setTimeout(resolve, 0)).then(loadWorkspaceCode);
    const page = workspace.then((loaded) => loaded.loadWorkspacePage().catch(() => undefined));
    const signedIn = await signingIn;
    if (!shown.current) return;
    // A refusal is about the account as a whole: back to its first field, which the message
    // then describes.
    if (!signedIn) {
      emailInput.current?.focus();
      return;
    }
    const { workspaceControllerProvider, startWorkspaceLoad } = await workspace;
    if (!shown.current) return;
    // The new session's workspace starts loading now, while the page's files may still load;
    // the page takes over that load, so nothing is requested twice.
    container.invalidate(workspaceControllerProvider);
    startWorkspaceLoad(container);
    // The page renders in a task of its own, once the load's requests are out: rendering it
    // first would hold them.
    await Promise.all([page, new Promise((resolve) => setTimeout(resolve, 0))]);
    if (shown.current) router.go('/app');
  };

  // Typing the e-mail and password gives the workspace's code time to load.
  const loadWorkspaceEarly = () => void loadWorkspaceCode().catch(() => undefined);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const onEmailKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordInput.current?.focus();
  };

  const onPasswordKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };

  return (
    <form className="login-form" noValidate onSubmit={onSubmit} onFocus={loadWorkspaceEarly}>
      <div className="login-form__brand">
        <div className="login-form__mark" aria-hidden="true">
          <InlineIcon icon={trendingUp} />
        </div>
        <span className="login-form__name">Tolvex</span>
      </div>
      <h1 className="login-form__heading tolvex-headline-small">Welcome back</h1>
      <p className="login-form__line tolvex-body-medium">
        Sign in with your Owner account to manage your company.
      </p>
      <LoginField
        inputRef={emailInput}
        label="Email address"
        icon={mailOutline}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        name="email"
        value={email}
        error={errors.email}
        describedBy={refused ? refusalId : undefined}
        onValue={setEmail}
        onKeyDown={onEmailKeyDown}
      />
      <LoginField
        inputRef={passwordInput}
        label="Password"
        icon={lockClosedOutline}
        type={passwordHidden ? 'password' : 'text'}
        autoComplete="current-password"
        enterKeyHint="done"
        name="password"
        value={password}
        error={errors.password}
        describedBy={refused ? refusalId : undefined}
        onValue={setPassword}
        onKeyDown={onPasswordKeyDown}
        end={
          <button
            type="button"
            className="login-form__toggle"
            aria-label={passwordHidden ? 'Show password' : 'Hide password'}
            onClick={() => setPasswordHidden((hidden) => !hidden)}
          >
            <InlineIcon icon={passwordHidden ? eyeOutline : eyeOffOutline} />
          </button>
        }
      />
      {refused && (
        <div id={refusalId} className="tolvex-error-box" role="alert">
          {errorDisplayText(state.error)}
        </div>
      )}
      <button type="submit" disabled={busy} className="login-form__submit">
        {busy ? 'Signing in…' : 'Sign in as Owner'}
        {busy ? (
          <svg className="login-form__spinner" viewBox="0 0 64 64" aria-hidden="true">
            <circle cx="32" cy="32" r="26" />
          </svg>
        ) : (
          <InlineIcon icon={arrowForward} />
        )}
      </button>
      <p className="login-form__footer tolvex-body-small">
        Finance and HR accounts use the web workspace.
      </p>
    </form>
  );
}
