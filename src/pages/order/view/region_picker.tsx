/*
 * Lets the user walk down a region tree one level at a time and answers the path chosen. The state
 * class holds the path and the loaded levels; the view draws them as tabs over a list grouped by
 * letter, and the sheet ties the two to a promise. A tap loads the children first and only then
 * changes the path, so a failed load changes nothing. The depth is not fixed: the source ends the
 * walk by returning an empty level.
 */
import { observer } from 'mobx-react-lite';
import { makeAutoObservable, runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import type { RegionNode } from '../controller/region_node';
import { accentRed, darkText, orderStyles, secondaryGrey, textRed } from './order_styles';

/** Gives the entries of a level: level 0 the provinces, deeper levels the children of `code`. */
export type RegionSource = (level: number, code: string) => Promise<RegionNode[]>;

const highlight = 'rgba(243, 25, 10, 0.1)';

/**
 * The picker's state: the chosen path and the entries of the level being shown. A level whose
 * entries come back empty ends the choice.
 */
export class RegionPickerState {
  /**
   * Entry i is the choice made at level i. While picking, the path is one shorter than `levels`,
   * as the deepest level has no choice yet.
   */
  path: RegionNode[] = [];
  /** The level whose entries are listed. */
  level = 0;
  /**
   * Entries by level: levels[i + 1] holds the children of path[i], so the two must be changed
   * together.
   */
  levels: RegionNode[][] = [];
  /**
   * True while the source is being asked; choose ignores taps during that time.
   */
  loading = false;

  constructor(
    private readonly source: RegionSource,
    private readonly finish: (path: RegionNode[]) => void,
  ) {
    // The two callbacks are left out so that MobX keeps them as plain references. They are
    // private, so TypeScript accepts their names here only through the type argument.
    makeAutoObservable<this, 'source' | 'finish'>(this, { source: false, finish: false });
  }

  async start(): Promise<void> {
    // The provinces have no parent, hence the empty code. If this load fails, `levels` stays empty
    // and there are no tabs.
    await this.load(0, '');
  }

  showLevel(level: number): void {
    // Only levels already loaded can be shown. The path is left alone, so after going back the
    // deeper tabs keep their names until another entry is chosen.
    if (level < this.levels.length) this.level = level;
  }

  /** Chooses an entry of the shown level and loads the next one. */
  async choose(node: RegionNode): Promise<void> {
    // Without this, two quick taps would start two loads, and whichever ended last would decide
    // the path.
    if (this.loading) return;
    // Taken before the wait, because showLevel still works during a load and could change
    // this.level in the meantime.
    const level = this.level;
    // Cuts the choices at this level and below: with a path of A, B, C, choosing D at level 1
    // gives A, D.
    const path = [...this.path.slice(0, level), node];
    const loaded = await this.load(level + 1, node.code);
    if (loaded === undefined) return; // a failed level leaves the choice as it was
    // Code after an await no longer runs inside the method's action. Grouping the changes here
    // also spares the view a render with the new path but the old levels.
    runInAction(() => {
      this.path = path;
      // No children means that the node is a last one. The level stays where it is, and the path
      // is handed over.
      if (loaded.length === 0) {
        this.finish(path);
        return;
      }
      // Keeps the levels down to the one chosen from and drops the children of an earlier choice.
      // Choosing at level 0 with three levels loaded leaves level 0 and the new level 1.
      this.levels = [...this.levels.slice(0, level + 1), loaded];
      this.level = level + 1;
    });
  }

  /**
   * Undefined means failure and an empty array means no children. choose depends on the
   * difference: the first cancels the choice, the second finishes the picking.
   */
  private async load(level: number, code: string): Promise<RegionNode[] | undefined> {
    this.loading = true;
    try {
      const nodes = await this.source(level, code);
      // Level 0 belongs to no choice, so it is stored here; deeper levels are stored by choose,
      // together with the path.
      if (level === 0) runInAction(() => (this.levels = [nodes]));
      return nodes;
    } catch {
      return undefined;
    } finally {
      // Runs after success and failure alike; a flag left true would make choose ignore later
      // taps.
      runInAction(() => (this.loading = false));
    }
  }
}

/**
 * Nodes keep the source's order within a letter, and only the letters are sorted: nodes lettered
 * Z, B, Z come out as B with one and Z with two.
 */
function groups(nodes: readonly RegionNode[]): [string, RegionNode[]][] {
  const byLetter = new Map<string, RegionNode[]>();
  for (const node of nodes) {
    const list = byLetter.get(node.letter) ?? [];
    list.push(node);
    byLetter.set(node.letter, list);
  }
  return [...byLetter.entries()].sort(([a], [b]) => a.localeCompare(b));
}

const RegionPickerView = observer(function RegionPickerView({
  state,
  onClose,
}: {
  state: RegionPickerState;
  onClose: () => void;
}) {
  // Undefined at a level without a choice, and then no entry is highlighted.
  const chosen = state.path[state.level];
  // One tab for each loaded level: after choosing 浙江省 the tabs read "浙江省" and "请选择".
  const tabs = state.levels.map((_, level) => state.path[level]?.name ?? '请选择');
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        height: '70vh',
        paddingBottom: kPaddingBottom(),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 0 16px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(18), color: darkText, textAlign: 'center' }}>
          请选择地址
        </h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ ...orderStyles.plainButton, width: 48, height: 48, fontSize: sp(22) }}
        >
          ×
        </button>
      </div>
      <div
        role="tablist"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          padding: '0 8px',
          borderBottom: '1px solid #EEE',
        }}
      >
        {tabs.map((title, level) => (
          <button
            key={level}
            type="button"
            role="tab"
            aria-selected={level === state.level}
            onClick={() => state.showLevel(level)}
            style={{
              ...orderStyles.plainButton,
              minHeight: 44,
              padding: '0 10px',
              fontSize: sp(18),
              color: level === state.level ? textRed : darkText,
              borderBottom:
                level === state.level ? `2px solid ${accentRed}` : '2px solid transparent',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} aria-busy={state.loading}>
        {groups(state.levels[state.level] ?? []).map(([letter, nodes]) => (
          <div key={letter}>
            <div style={{ padding: '6px 16px', fontSize: sp(16), color: secondaryGrey }}>
              {letter}
            </div>
            {nodes.map((node) => {
              // Compared by code, so the highlight does not depend on both being the same object.
              const selected = chosen?.code === node.code;
              return (
                <button
                  key={node.code}
                  type="button"
                  onClick={() => void state.choose(node)}
                  style={{
                    ...orderStyles.plainButton,
                    display: 'block',
                    width: '100%',
                    minHeight: 48,
                    padding: '0 24px',
                    fontSize: sp(18),
                    color: selected ? textRed : darkText,
                    background: selected ? highlight : 'transparent',
                  }}
                >
                  {node.name}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

function RegionPickerSheet({
  source,
  close,
}: {
  source: RegionSource;
  close: (path?: RegionNode[]) => void;
}) {
  // The initializer runs only on mount, so the picked path survives re-renders of the sheet.
  const [state] = useState(() => new RegionPickerState(source, (path) => close(path)));
  useEffect(() => {
    void state.start();
  }, [state]);
  // Closing with no argument makes the answer undefined, which tells a dismissal from a path.
  return <RegionPickerView state={state} onClose={() => close()} />;
}

/** The region picker sheet: answers the chosen path (level 0 first), or none when dismissed. */
export const RegionPicker = {
  show(source: RegionSource): Promise<RegionNode[] | undefined> {
    return Nav.showSheet<RegionNode[]>(
      (close) => <RegionPickerSheet source={source} close={close} />,
      { scrollControlled: true },
    );
  },
};
