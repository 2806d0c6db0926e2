import { Icon, type IconName } from "../common/Icon";
import { r } from "../kit/scale";
import { approvedText, overdueText } from "./childNotices";
import "./home.css";

function NoticeLine({
  kind,
  icon,
  text,
  onPress,
}: {
  kind: "overdue" | "approved";
  icon: IconName;
  text: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="home-child-notice" data-kind={kind} onClick={onPress}>
      <Icon name={icon} size={r(18)} />
      <span className="home-child-notice-text">{text}</span>
      <Icon name="arrowRight" size={r(16)} />
    </button>
  );
}

/**
 * What the child needs besides its waiting orders: the tuition months open and already past (to the
 * bills screen), and what the school has accepted since the last visit (to the payment history).
 */
export function StudentNotices({
  overdueMonths,
  approvedSum,
  onOverdue,
  onApproved,
}: {
  overdueMonths: number;
  approvedSum: number;
  onOverdue: () => void;
  onApproved: () => void;
}) {
  return (
    <>
      {overdueMonths > 0 ? (
        <NoticeLine
          kind="overdue"
          icon="alertTriangle"
          text={overdueText(overdueMonths)}
          onPress={onOverdue}
        />
      ) : null}
      {approvedSum > 0 ? (
        <NoticeLine kind="approved" icon="check" text={approvedText(approvedSum)} onPress={onApproved} />
      ) : null}
    </>
  );
}
