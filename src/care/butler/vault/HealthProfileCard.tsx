/*
 * Shows a pet's health profile as a card that folds under its header. isProfileFilled decides
 * between the details and an invitation to start chatting; within the details, each optional row
 * appears only if it has content. The card changes no profile data itself: the consult button just
 * calls back to the parent.
 */
import { ChevronDown, ChevronUp, HeartPulse } from "lucide-react";
import { useState } from "react";
import type { HealthProfile } from "../butlerTypes";
import styles from "./Vault.module.css";

interface HealthProfileCardProps {
  petName: string;
  profile: HealthProfile;
  /**
   * Shown as the number of visual records, and also enough on its own to count the profile as
   * filled.
   */
  recordCount: number;
  onConsult: () => void;
}

/**
 * True as soon as one of these holds: an otherwise empty profile with recordCount 1 is filled. The
 * age label, neutering status and diet notes do not count by themselves; they are displayed once
 * something else does. The weight is compared with null, so any number counts as known.
 */
export function isProfileFilled(profile: HealthProfile, recordCount: number): boolean {
  return (
    profile.weightKg !== null ||
    profile.allergies.length > 0 ||
    profile.conditions.length > 0 ||
    profile.medications.length > 0 ||
    profile.recurringTopics.length > 0 ||
    profile.lastVetSummary !== "" ||
    recordCount > 0
  );
}

/**
 * One labelled row of the details. Callers check for content first, because an empty text would
 * leave the label standing alone.
 */
function Line({ label, text }: { label: string; text: string }) {
  return (
    <p className={styles.line}>
      <span className={styles.lineLabel}>{label}</span>
      {text}
    </p>
  );
}

/** The pet's living health profile, foldable, at the top of the chat. */
export function HealthProfileCard({ petName, profile, recordCount, onConsult }: HealthProfileCardProps) {
  // Starts unfolded on each mount. The choice is local, so it is lost when the card is unmounted.
  const [open, setOpen] = useState(true);
  const filled = isProfileFilled(profile, recordCount);
  // "unknown" gives an empty text, which hides the tag below. Any status other than "neutered" and
  // "unknown" reads as not neutered, so a new status value would need its own case here.
  const neutered =
    profile.neuteredStatus === "neutered" ? "已绝育" : profile.neuteredStatus === "unknown" ? "" : "未绝育";

  // The header with the update count stays when the card is folded, while the body, including the
  // consult button, is removed. The consult button does not depend on filled, so an expert can be
  // asked with an empty profile too. The vet summary gets its date in square brackets in front
  // only when one is known. A recurring topic without a key falls back to its position as the
  // React key.
  return (
    <section className={styles.profile} aria-label="宠物活体健康档案">
      <button
        type="button"
        className={styles.profileHeader}
        aria-expanded={open}
        onClick={() => setOpen((current) => !current)}
      >
        <HeartPulse size={18} aria-hidden="true" />
        <span className={styles.profileTitle}>{petName} · 活体健康档案</span>
        {profile.autoUpdateCount > 0 ? (
          <span className={styles.tag}>已自动更新 {profile.autoUpdateCount} 次</span>
        ) : null}
        {open ? <ChevronUp size={18} aria-hidden="true" /> : <ChevronDown size={18} aria-hidden="true" />}
      </button>
      {open ? (
        <div className={styles.profileBody}>
          {filled ? (
            <>
              <div className={styles.chipWrap}>
                {profile.weightKg !== null ? (
                  <span className={styles.tag}>体重 {String(profile.weightKg)} kg</span>
                ) : null}
                {profile.ageLabel ? <span className={styles.tag}>{profile.ageLabel}</span> : null}
                {neutered ? <span className={styles.tag}>{neutered}</span> : null}
                <span className={styles.tag}>视觉病历 {recordCount} 份</span>
              </div>
              {profile.allergies.length > 0 ? (
                <Line label="过敏/忌口：" text={profile.allergies.join("、")} />
              ) : null}
              {profile.dietNotes ? <Line label="饮食结构：" text={profile.dietNotes} /> : null}
              {profile.conditions.length > 0 ? (
                <Line label="健康关注/病症：" text={profile.conditions.join("、")} />
              ) : null}
              {profile.medications.length > 0 ? (
                <Line label="记录用药：" text={profile.medications.join("、")} />
              ) : null}
              {profile.lastVetSummary ? (
                <Line
                  label="医院/影像摘录："
                  text={`${profile.lastVetVisitDate ? `[${profile.lastVetVisitDate}] ` : ""}${profile.lastVetSummary}`}
                />
              ) : null}
              {profile.recurringTopics.length > 0 ? (
                <div className={styles.line}>
                  <span className={styles.lineLabel}>高频复发关注：</span>
                  <span className={styles.chipWrap}>
                    {profile.recurringTopics.map((topic, index) => (
                      <span key={topic.topicKey || index} className={styles.tag} data-tone="alarm">
                        {topic.label} · {topic.count}次
                      </span>
                    ))}
                  </span>
                </div>
              ) : null}
            </>
          ) : (
            <p className={styles.muted}>
              还没有聊天记录。跟管家聊体重、过敏忌口、日常不适，或发送医院病历/CT影像，管家会自动帮您实时建档并保存资料。
            </p>
          )}
          <button type="button" className={styles.consultButton} onClick={onConsult}>
            让管家带档案咨询专家
          </button>
        </div>
      ) : null}
    </section>
  );
}
