import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { ClassOf } from './bloc';

/** Looks up the nearest provided instance of a class; used by `create` to reach providers above it. */
export type ReadProvided = <T>(type: ClassOf<T>) => T;

interface ScopeNode {
  readonly parent: ScopeNode | null;
  /** Answers without creating anything, so a lookup never wakes up a lazy provider it only passes. */
  provides(type: ClassOf<unknown>): boolean;
  get(): unknown;
}

const ScopeContext = createContext<ScopeNode | null>(null);

function isSubclass(sub: ClassOf<unknown>, base: ClassOf<unknown>): boolean {
  return sub === base || (sub as unknown as { prototype: unknown }).prototype instanceof base;
}

function lookup<T>(scope: ScopeNode | null, type: ClassOf<T>, caller: string): T {
  for (let node = scope; node; node = node.parent) {
    if (node.provides(type)) return node.get() as T;
  }
  throw new Error(
    `${caller}(${type.name}): no ${type.name} is provided above this component; ` +
      `wrap it in a BlocProvider or RepositoryProvider of ${type.name}`,
  );
}

/**
 * The nearest provided instance of `type` (a state holder or a repository). It does not subscribe to state:
 * use `useBlocSelector`, `BlocBuilder` or `BlocListener` to follow changes.
 */
export function useBloc<T>(type: ClassOf<T>): T {
  return lookup(useContext(ScopeContext), type, 'useBloc');
}

/** The same lookup as `useBloc`, named for repositories. */
export function useRepository<T>(type: ClassOf<T>): T {
  return lookup(useContext(ScopeContext), type, 'useRepository');
}

/** Resolves the holder of a builder or listener: the one passed in, else the nearest provided one. */
export function useResolved<T>(given: T | undefined, type: ClassOf<T> | undefined, caller: string): T {
  const scope = useContext(ScopeContext);
  if (given !== undefined) return given;
  if (!type) throw new Error(`${caller}: pass either a bloc or a type`);
  return lookup(scope, type, caller);
}

export type CreateProviderProps<T> = {
  /** The class this provider answers for (and its base classes). */
  type: ClassOf<T>;
  create: (read: ReadProvided) => T;
  /** Create on first lookup (the default) or at once, when the provider is first rendered. */
  lazy?: boolean;
  value?: never;
  children?: ReactNode;
};

export type ValueProviderProps<T> = {
  value: T;
  type?: never;
  create?: never;
  lazy?: never;
  children?: ReactNode;
};

export type ProviderProps<T> = CreateProviderProps<T> | ValueProviderProps<T>;

interface CreatedCell<T> {
  instance: T | undefined;
  mounted: boolean;
}

/**
 * The shared body of every provider. `dispose` runs on what the provider created itself (never on a
 * `value`) after it unmounts. It runs a microtask later so that a development double mount (unmount then
 * mount again at once) does not close a holder that its children are still using.
 */
export function ScopeProvider<T>({
  props,
  caller,
  dispose,
}: {
  props: ProviderProps<T>;
  caller: string;
  dispose?: (created: T) => void;
}): ReactElement {
  const parent = useContext(ScopeContext);
  const cell = useRef<CreatedCell<T>>({ instance: undefined, mounted: false }).current;
  const hasValue = 'value' in props && props.create === undefined;
  const value = hasValue ? (props as ValueProviderProps<T>).value : undefined;
  const createProps = hasValue ? undefined : (props as CreateProviderProps<T>);
  // Only the first create/type are used: a provider makes its instance once.
  const first = useRef(createProps).current;

  const node = useMemo<ScopeNode>(() => {
    if (hasValue) {
      return {
        parent,
        provides: (type) => value instanceof (type as unknown as abstract new () => unknown),
        get: () => value,
      };
    }
    if (!first) throw new Error(`${caller}: pass either value or type and create`);
    const read: ReadProvided = (type) => lookup(parent, type, `${caller}(${first.type.name}).create: read`);
    return {
      parent,
      provides: (type) => isSubclass(first.type, type),
      get: () => {
        if (cell.instance === undefined) cell.instance = first.create(read);
        return cell.instance;
      },
    };
  }, [parent, hasValue, value, first, cell, caller]);

  if (!hasValue && first?.lazy === false) node.get();

  useEffect(() => {
    cell.mounted = true;
    return () => {
      cell.mounted = false;
      queueMicrotask(() => {
        if (cell.mounted || cell.instance === undefined) return;
        const created = cell.instance;
        cell.instance = undefined;
        dispose?.(created);
      });
    };
  }, [cell, dispose]);

  return <ScopeContext.Provider value={node}>{props.children}</ScopeContext.Provider>;
}

/** Nests the given providers, the first outermost, around the children. */
export function nestProviders(
  providers: readonly ReactElement<{ children?: ReactNode }>[],
  children: ReactNode,
): ReactNode {
  return providers.reduceRight<ReactNode>(
    (child, provider) => cloneElement(provider, undefined, child),
    children,
  );
}
