import { KeyRequest } from "../../api/request/KeyRequest";
import { Serpis } from "../../api/Serpis";
import { getSettings } from "../../api/settings";
import { VerticalSpacer } from "../common/Spacers";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { colors } from "../kit/theme";
import { AccountFrame, LinkText } from "./AccountFrame";
import { accountColors } from "./accountColors";
import { FramedField } from "./FramedField";
import { PillControl } from "./PillControl";
import { sendWithReplyAlert } from "./replyAlert";
import { useFormFields } from "./useFormFields";
import { useSubmit } from "./useSubmit";

const FIELDS = {
  nis: "Masukan No. Induk Pelajar ananda",
  noWa: "Silahkan masukan No. Whatsapp anda",
} as const;

/** The Key ID request: the school sends a Key ID to the WhatsApp number it has for the student. */
export function ForgotPassword() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const form = useFormFields(FIELDS);

  const resetPassword = async (): Promise<void> => {
    const { nis, noWa } = form.values.current;
    await sendWithReplyAlert(
      scope,
      (options) =>
        Serpis.postKeyReq(
          new KeyRequest({ nis: nis.trim(), tokenKey: getSettings().pathToken, noWatap: noWa }),
          options,
        ),
      () => nav.replace("signUp"),
    );
  };

  const { busy, submit } = useSubmit(() => form.validate(), resetPassword);
  // While the request is under way the screen waits for its answer instead of being left.
  useBackHandler(busy ? () => {} : undefined);

  return (
    <AccountFrame
      background={accountColors.keyRequest}
      heading={[
        // White on the light background could hardly be read; the theme's text colour can.
        { text: "Permintaan", color: colors.onSurface },
        { text: "Key ID", color: accountColors.darkTeal },
      ]}
      headingSize={30}
      card={{ width: 290, height: 510 }}
    >
      <p className="key-request-title">Belum punya Key ID?</p>
      <VerticalSpacer height={10} />
      <p className="key-request-text">
        Masukan No. Induk Pelajar
        <br />
        dan No. WA aktif
      </p>
      <VerticalSpacer height={10} />
      <p className="key-request-hint">{"Untuk mendapatkan KEY ID\n No. WA harus sudah terdaftar di kami"}</p>
      <VerticalSpacer height={20} />
      <FramedField
        icon="creditCardPlus"
        iconColor={accountColors.cyan}
        label="No. Induk Pelajar"
        maxWidth={260}
        inputMode="numeric"
        {...form.field("nis")}
      />
      <VerticalSpacer height={12} />
      <FramedField
        icon="brandWhatsapp"
        iconColor={accountColors.teal}
        label="No. Whatsapp"
        maxWidth={260}
        type="tel"
        inputMode="tel"
        {...form.field("noWa")}
      />
      <VerticalSpacer height={24} />
      <PillControl
        text="Kirim Permintaan"
        background={accountColors.skyPill}
        buttonColor={accountColors.skyButton}
        textColor={accountColors.white}
        textSize={20}
        busy={busy}
        onPress={submit}
      />
      <VerticalSpacer height={20} />
      <p className="account-note">
        Kembali{" "}
        <LinkText
          text="Halaman login"
          color={accountColors.linkBlue}
          disabled={busy}
          onPress={() => nav.replace("LOGIN")}
        />
      </p>
    </AccountFrame>
  );
}
