// What sign-in and the user binding take from the wallet service's boundary, in one place.
export {
  privyNative,
  useEmailLogin,
  useEmbeddedWallets,
  useGoogleLogin,
  useWalletSession,
} from '@/state/wallet/service';
export type {
  EmailLogin,
  EmbeddedWalletHandle,
  EmbeddedWallets,
  GoogleLogin,
  WalletSession,
  WalletUser,
} from '@/state/wallet/types';
export { embeddedAddress, profileFromUser, type LoginProfile } from '@/state/wallet/profile';
