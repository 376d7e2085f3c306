import { BlocBase } from './bloc_base';

/** A state holder driven by method calls: subclasses call `emit` from their own methods. */
export abstract class Cubit<S> extends BlocBase<S> {}
