/*
 * Asks the server to remind one customer and then shows how that went. The channel is settled
 * first, by a sheet when SMS is ready and as WhatsApp otherwise, and goes along in the request.
 * From there the answer's shape decides, not the chosen channel: either WhatsApp is opened with
 * the server's message, or a toast tells the SMS outcome.
 */
import { path } from "../../../core/paths";
import { StdIcon } from "../../../widgets/controls";
import { useRoute } from "../../../widgets/nav";
import { toast } from "../../../widgets/toast";
import type { MessageCaller } from "./caller";
import styles from "./messages.module.css";
import { _openMessage } from "./openMessage";
import { postShown } from "./post";
import { type Channel, smsOutcome } from "./remind";

const CHANNELS: ReadonlyArray<{ channel: Channel; icon: string; title: string; text: string }> = [
  {
    channel: "whatsapp",
    icon: "chat",
    title: "WhatsApp",
    text: "Opens WhatsApp with the message written — you press send",
  },
  { channel: "sms", icon: "sms", title: "SMS", text: "Sent straight away from the company number" },
];

function ChannelSheet() {
  // Typed with the channel because the value given to `route.close` is what `showSheet` resolves
  // to in `remindCustomer`.
  const route = useRoute<Channel>();
  return (
    <div className={styles.channels}>
      {CHANNELS.map((row) => (
        <button
          key={row.channel}
          type="button"
          className={styles.channel}
          data-channel={row.channel}
          onClick={() => route.close(row.channel)}
        >
          <StdIcon name={row.icon} size={24} />
          <span className={styles.channelText}>
            <span className="text-titleSmall">{row.title}</span>
            <span className={`text-bodySmall ${styles.soft}`}>{row.text}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Reminds the customer of what they owe: on WhatsApp, or by SMS too when the company can send
 * them (then the user picks). Nothing is sent when that choice is dismissed.
 */
export async function remindCustomer(
  caller: MessageCaller,
  customerId: string,
  { smsReady = false }: { smsReady?: boolean } = {},
): Promise<void> {
  let channel: Channel = "whatsapp";
  if (smsReady) {
    const picked = await caller.showSheet<Channel>(<ChannelSheet />, { label: "Remind them by" });
    if (picked === undefined) return;
    channel = picked;
  }
  const answer = await postShown(caller, path`collections/${customerId}/remind`, { channel });
  // On null, `postShown` has already dealt with the refusal, so nothing more is said.
  if (answer === null || !caller.isShown()) return;
  // An answer without `sent` gives null and goes to WhatsApp; `{ sent: { ok: false, error: " " }
  // }` gives the error toast "The SMS was not sent".
  const sms = smsOutcome(answer);
  if (sms === null) await _openMessage(caller, answer);
  else toast(sms.text, { error: !sms.ok });
}
