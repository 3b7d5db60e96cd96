// The account screen's texts and the pure rules behind its views.
import { readReply } from '../../lib/bridge-request';

export const ACCOUNT_TEXT = {
  inTitle: 'Ваш аккаунт',
  inLead: 'Аккаунт Tamberlo подключён.',
  studio: 'Создать свою практику',
  logout: 'Выйти из аккаунта',
  remove: 'Удалить аккаунт',
  outTitle: 'Вход в Tamberlo',
  outLead: 'Ваши практики и озвучки будут доступны на всех устройствах.',
  code: 'Код из письма',
  confirm: 'Подтвердить',
  changeMail: 'Изменить почту',
  mail: 'Почта',
  password: 'Пароль',
  mailLogin: 'Войти по почте',
  forgot: 'Забыли пароль?',
  signup: 'Создать аккаунт',
  wait: 'Подождите…',
  notStarted: 'Не удалось начать. Попробуйте ещё раз.',
  inApp: 'Вход доступен в приложении.',
  signupInApp: 'Создание аккаунта доступно в приложении.',
  localOnly: 'Вход удалён с телефона. Серверную сессию закрыть не удалось.',
  noServer: 'Не удалось связаться с сервером.',
} as const;

/** Messages of the failed sign-in states; any other state has `ACCOUNT_TEXT.noServer`. */
export const REPLY_MESSAGES: Readonly<Record<string, string>> = {
  invalid_credentials: 'Проверьте почту и пароль.',
  invalid_code: 'Код не подошёл. Проверьте письмо.',
  confirmation_required: 'Подтвердите почту.',
  try_later: 'Слишком много попыток. Попробуйте позже.',
  provider_login_required: 'Вход через сервис пока не подключён.',
  secure_storage_unavailable: 'Не удалось безопасно сохранить вход.',
};

export function replyMessage(state: unknown): string {
  return (
    (typeof state === 'string' && Object.hasOwn(REPLY_MESSAGES, state) && REPLY_MESSAGES[state]) ||
    ACCOUNT_TEXT.noServer
  );
}

export interface Provider {
  id: 'yandex' | 'vk' | 'google';
  label: string;
}

const RU_PROVIDERS: readonly Provider[] = [
  { id: 'yandex', label: 'Войти через Яндекс ID' },
  { id: 'vk', label: 'Войти через VK ID' },
];
const OTHER_PROVIDERS: readonly Provider[] = [{ id: 'google', label: 'Войти через Google' }];

/** Russia, or an unknown country, signs in by Yandex ID and VK ID; elsewhere by Google. */
export function providersFor(country: unknown): readonly Provider[] {
  const c = typeof country === 'string' ? country.trim().toUpperCase() : '';
  return c === '' || c === 'RU' ? RU_PROVIDERS : OTHER_PROVIDERS;
}

/** `supportStatus` text: any true-like `signedIn` counts; unreadable counts as signed out. */
export function signedInFrom(raw: unknown): boolean {
  return !!readReply(typeof raw === 'string' ? raw : '').signedIn;
}
