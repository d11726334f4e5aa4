/*
 * Draws the fixed entries of guestSamplePosts as a list of cards, framed by ways to log in or
 * register. It holds no state and loads no posts; every button only calls one of the two
 * callbacks, and the parent decides what is shown next.
 */
import { Cat, Dog, PawPrint } from "lucide-react";
import styles from "./CommunityGuestPreview.module.css";
import { type GuestSamplePost, guestSamplePosts } from "./guestSamplePosts";

/**
 * Both callbacks are used twice, once in the header and once below the posts, so a change in
 * either affects two buttons.
 */
export interface CommunityGuestPreviewProps {
  onBackToLogin: () => void;
  onGoToRegister: () => void;
}

/**
 * Joined without a separator, so the base path has to end in a slash.
 */
const appIconUrl = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/**
 * One card of the list. The avatar is hidden from assistive technology because the pet line beside
 * it already names the kind of animal, while the photo is described by its alt text.
 */
function SamplePost({ post }: { post: GuestSamplePost }) {
  // The capital letter is needed, as JSX reads a lower-case tag as an HTML element. Every kind
  // other than "cat" gets the dog icon, so a new SamplePetKind needs its own case here.
  const Avatar = post.petKind === "cat" ? Cat : Dog;
  return (
    <li className={styles.post}>
      <article className={styles.postBody}>
        <header className={styles.postHeader}>
          <span className={styles.avatar} aria-hidden="true">
            <Avatar size={20} strokeWidth={2} />
          </span>
          <div className={styles.postMeta}>
            <p className={styles.author}>{post.author}</p>
            <p className={styles.petLine}>{`${post.petLine} · ${post.time}`}</p>
          </div>
          <span className={styles.badge}>样例</span>
        </header>
        <p className={styles.caption}>{post.caption}</p>
        <figure className={styles.photo}>
          <img src={post.photo} alt={post.photoDescription} loading="lazy" width={400} height={300} />
          <figcaption className={styles.photoMark}>演示照片</figcaption>
        </figure>
      </article>
    </li>
  );
}

/** A read-only look at the pet community for visitors without an account, with three fixed sample posts. */
export function CommunityGuestPreview({ onBackToLogin, onGoToRegister }: CommunityGuestPreviewProps) {
  // The header icon has an empty alt because the heading next to it already gives the name.
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <header className={styles.header}>
          <div className={styles.brandRow}>
            <img className={styles.appIcon} src={appIconUrl} alt="" width={40} height={40} />
            <div>
              <h1 className={styles.brand}>Lumidore</h1>
              <p className={styles.subtitle}>宠物社区 · 游客预览</p>
            </div>
          </div>
          <nav className={styles.entries} aria-label="账号入口">
            <button type="button" className={styles.ghostButton} onClick={onBackToLogin}>
              返回登录
            </button>
            <button type="button" className={styles.smallPrimary} onClick={onGoToRegister}>
              注册
            </button>
          </nav>
        </header>

        <section className={styles.banner}>
          <span className={styles.bannerIcon} aria-hidden="true">
            <PawPrint size={20} strokeWidth={2} />
          </span>
          <div>
            <h2 className={styles.bannerTitle}>宠物社区游客预览</h2>
            <p className={styles.bannerText}>
              这里展示几条宠物日常示例。注册并建档后，可以用自家宠物的身份发动态。
            </p>
          </div>
        </section>

        <ul className={styles.posts} aria-label="社区样例动态">
          {guestSamplePosts.map((post) => (
            <SamplePost key={post.id} post={post} />
          ))}
        </ul>

        <section className={styles.callToAction}>
          <h2 className={styles.ctaTitle}>想记录自家宠物的故事？</h2>
          <p className={styles.ctaText}>注册时添加第一只宠物，就能开始建立自己的 Lumidore 空间。</p>
          <button type="button" className={styles.primaryButton} onClick={onGoToRegister}>
            注册并添加宠物
          </button>
        </section>

        <button type="button" className={styles.backButton} onClick={onBackToLogin}>
          返回账号登录
        </button>
      </div>
    </div>
  );
}
