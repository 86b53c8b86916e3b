import type { ReactNode } from 'react';
import { registry, useController, type ControllerType } from '../kit';
import type { CommonLogic } from './common_logic';
import type { CommonState } from './common_state';

export const COMMON_PAGE_BACKGROUND = '#F5F8F7';

/**
 * A page that names its logic and state types: `initInstance` creates the state,
 * registers the logic (keeping one already registered) and hands the state over
 * only to a logic it registered itself.
 */
export abstract class CommonPage<L extends CommonLogic<S>, S extends CommonState> {
  logic!: L;
  state!: S;

  /** Registry key of the logic. */
  protected abstract readonly logicType: ControllerType<L>;
  abstract createState(): S;
  abstract createLogic(): L;
  abstract buildNavigator(): ReactNode;
  abstract buildContent(): ReactNode;

  /** Wires state and logic; call once right after construction. `owner` is the page-stack entry. */
  initInstance(owner?: number | null): this {
    this.state = this.createState();
    console.debug('CommonState initInstance');
    const existed = registry.isRegistered(this.logicType);
    this.logic = registry.put(this.logicType, () => this.createLogic(), owner);
    if (!existed) this.logic.state = this.state;
    console.debug('CommonLogic initInstance');
    console.debug('CommonPageBindingBase initInstance');
    return this;
  }

  /** The page's view: navigation bar over body, redrawn whenever the logic announces a change. */
  readonly View = (): ReactNode => <CommonPageView page={this} />;
}

function CommonPageView<L extends CommonLogic<S>, S extends CommonState>({ page }: { page: CommonPage<L, S> }) {
  useController(page.logic);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: COMMON_PAGE_BACKGROUND }}>
      {page.buildNavigator()}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{page.buildContent()}</div>
    </div>
  );
}
