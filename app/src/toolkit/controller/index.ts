export { Controller } from './Controller';
export type { Binding, Ctor } from './Controller';
export { Get, registerFor, releaseOwner } from './Get';
export { useListen, useLogic } from './hooks';
