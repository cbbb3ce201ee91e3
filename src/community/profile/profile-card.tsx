import type { AppUser } from '../../data/models/app-user';
import { Images } from '../../ui/asset-images';
import { Colors, dh, dr, dw, sp } from '../../ui/units';

/** The drawer's profile card: name, ranking button, identifier and points. */
export function ProfileCard({ user }: { user: AppUser; closeDrawer?: () => void }) {
  const width = '75%';
  return (
    <section aria-label="Profile" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dh(10) }}>
      <div style={{ width, display: 'flex', alignItems: 'center' }}>
        <strong style={{ maxWidth: '66%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(16) }}>
          {user.userName}
        </strong>
        <span style={{ flex: 1 }} />
        <img src={Images.edit} alt="" style={{ width: dr(22), height: dr(22), opacity: 0.9 }} />
      </div>
      <button
        type="button"
        style={{
          width,
          display: 'flex',
          alignItems: 'center',
          background: Colors.blue,
          borderRadius: dr(10),
          padding: `${dh(10)} ${dw(12)}`,
          fontSize: sp(13),
          fontWeight: 600,
        }}
      >
        View User Ranking
        <span style={{ flex: 1 }} />
        <img src={Images.forward} alt="" style={{ width: dr(18), height: dr(18) }} />
      </button>
      <div style={{ width }}>
        <div style={{ background: Colors.blue, borderRadius: `${dr(12)} ${dr(12)} 0 0`, padding: dw(10), fontSize: sp(12) }}>
          <div style={{ opacity: 0.85 }}>My ID :</div>
          <div style={{ wordBreak: 'break-all', fontWeight: 600 }}>{user.id}</div>
        </div>
        <div
          style={{
            marginTop: dh(8),
            background: Colors.red,
            borderRadius: `0 0 ${dr(12)} ${dr(12)}`,
            padding: dw(10),
            fontSize: sp(12),
          }}
        >
          <div style={{ opacity: 0.85 }}>My Points:</div>
          <div style={{ fontSize: sp(24), fontWeight: 800 }}>{user.points}</div>
        </div>
      </div>
      <strong style={{ fontSize: sp(12) }}>-- Thanks for Supporting us --</strong>
    </section>
  );
}
