import { CalendarDays, NotebookPen, Stethoscope, Users } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./GrowthTab.module.css";

export interface GrowthTabProps {
  /** The tab reads its pets and households again when it changes. */
  careRevision: number;
  onOpenCalendar: () => void;
  onOpenJournal: () => void;
  onOpenCatCare: (petName?: string, petId?: string) => void;
  onOpenHousehold: () => void;
  /** Waiting friend and camera requests, the family tile's badge. */
  pendingShareCount: number;
  /** A pet profile was saved or deleted. */
  onPetsChanged: () => void;
}

interface TileProps {
  icon: ReactNode;
  title: string;
  line: string;
  onPress: () => void;
  badge?: number;
}

function Tile({ icon, title, line, onPress, badge = 0 }: TileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onPress}>
      <span className={styles.tileIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileLine}>{line}</span>
      {badge > 0 ? (
        <span className={styles.badge} role="img" aria-label={`${badge} 条待处理申请`}>
          {badge > 9 ? "9+" : badge}
        </span>
      ) : null}
    </button>
  );
}

/** The growth tab: pet profiles, care records and the ways into the care dialogs. */
export function GrowthTab({
  onOpenCalendar,
  onOpenJournal,
  onOpenCatCare,
  onOpenHousehold,
  pendingShareCount,
}: GrowthTabProps) {
  return (
    <div className={styles.tab}>
      <header className={styles.header}>
        <h1 className={styles.title}>成长档案</h1>
        <p className={styles.subline}>多宠档案、照护记录与就诊前观察单</p>
      </header>
      <div className={styles.tiles}>
        <Tile
          icon={<CalendarDays size={20} strokeWidth={2} />}
          title="照护日历"
          line="驱虫疫苗待办"
          onPress={onOpenCalendar}
        />
        <Tile
          icon={<NotebookPen size={20} strokeWidth={2} />}
          title="成长手记"
          line="体重照片记录"
          onPress={onOpenJournal}
        />
        <Tile
          icon={<Stethoscope size={20} strokeWidth={2} />}
          title="宠物托管管家"
          line="自动建档 · 专家会诊"
          onPress={() => onOpenCatCare()}
        />
        <Tile
          icon={<Users size={20} strokeWidth={2} />}
          title="家人与好友"
          line="添加家人/朋友与限时分享"
          onPress={onOpenHousehold}
          badge={pendingShareCount}
        />
      </div>
    </div>
  );
}

export default GrowthTab;
