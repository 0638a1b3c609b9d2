const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// What Health Connect asks of an app that reads and writes blood glucose:
// the two permissions, the one to read history older than 30 days (a meter's
// years of readings), Health Connect's package among the
// apps this one may see, and a screen that tells why the app asks, shown when
// the user taps the privacy link in Health Connect's permission dialog
// (through Android 13 by the rationale action, from Android 14 through an
// alias guarded by START_VIEW_PERMISSION_USAGE), with the link to the privacy
// policy Health Connect's review asks for. The permission dialog's
// answer reaches the app through the delegate react-native-health-connect's
// Expo package registers on the main activity.

const PROVIDER = 'com.google.android.apps.healthdata';
const PERMISSIONS = [
  'android.permission.health.READ_BLOOD_GLUCOSE',
  'android.permission.health.WRITE_BLOOD_GLUCOSE',
  'android.permission.health.READ_HEALTH_DATA_HISTORY',
];
const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const ACTIVITY = '.HealthConnectRationaleActivity';
const ALIAS = 'ViewPermissionUsageActivity';

// The rationale in the app's three languages.
const TEXTS = {
  values: {
    title: 'Velmora and Health Connect',
    link: 'Privacy policy',
    body: 'Velmora reads the blood glucose readings other apps, such as your meter’s app, keep in Health Connect and adds them to your log on this phone. It asks to read past data so that your meter’s older readings come in too, not only those of the last 30 days. If you turn on writing, the readings you type in Velmora are written to Health Connect too, and changed or deleted there when you change or delete them here.\n\nYour readings stay on this phone and in Health Connect. Velmora sends them to no one. You can take the permission back at any time in Health Connect’s settings; the readings already in your log stay.',
  },
  'values-ko': {
    title: 'Velmora와 헬스 커넥트',
    link: '개인정보 처리방침',
    body: 'Velmora는 측정기 앱 등 다른 앱이 헬스 커넥트에 저장한 혈당 기록을 읽어 이 휴대전화의 기록에 추가합니다. 최근 30일 것만이 아니라 측정기의 오래된 기록도 가져올 수 있도록 과거 데이터 읽기 권한을 요청합니다. 쓰기를 켜면 Velmora에 입력한 혈당도 헬스 커넥트에 기록되고, 여기서 수정하거나 삭제하면 그곳에서도 수정되거나 삭제됩니다.\n\n혈당 기록은 이 휴대전화와 헬스 커넥트에만 남으며, Velmora는 누구에게도 보내지 않습니다. 권한은 헬스 커넥트 설정에서 언제든지 거둘 수 있으며, 이미 기록된 혈당은 그대로 남습니다.',
  },
  'values-ja': {
    title: 'Velmora とヘルスコネクト',
    link: 'プライバシーポリシー',
    body: 'Velmora は、測定器のアプリなど他のアプリがヘルスコネクトに保存した血糖値を読み取り、この端末の記録に追加します。直近30日分だけでなく測定器の古い記録も取り込めるよう、過去のデータの読み取りを求めます。書き込みをオンにすると、Velmora で入力した血糖値もヘルスコネクトに書き込まれ、ここで修正・削除するとそちらでも修正・削除されます。\n\n血糖値はこの端末とヘルスコネクトにだけ残り、Velmora が誰かに送ることはありません。権限はヘルスコネクトの設定からいつでも取り消せます。すでに記録された血糖値はそのまま残ります。',
  },
};

const xmlText = (text) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');

// The app's title bar colour (red 400) and its light and dark pages.
const activitySource = (pkg) => `package ${pkg}

import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.res.Configuration
import android.graphics.Color
import android.graphics.Paint
import android.net.Uri
import android.os.Bundle
import android.widget.LinearLayout
import android.widget.ScrollView
import android.widget.TextView
import androidx.appcompat.app.AppCompatActivity
import androidx.appcompat.widget.Toolbar
import androidx.core.content.ContextCompat
import androidx.core.view.ViewCompat
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat

// Why the app asks for Health Connect's permissions: opened from Health Connect's privacy link.
// Drawn edge to edge as Android 15+ does anyway: the title bar's colour runs under the status
// bar, and the text keeps clear of both system bars.
class HealthConnectRationaleActivity : AppCompatActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WindowCompat.setDecorFitsSystemWindows(window, false)
    val dark = (resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES
    val page = if (dark) Color.parseColor("#121212") else Color.WHITE
    val ink = if (dark) Color.parseColor("#E6E6E6") else Color.parseColor("#212121")
    val padding = (24 * resources.displayMetrics.density).toInt()

    val bar = Toolbar(this).apply {
      title = getString(R.string.health_connect_rationale_title)
      setTitleTextColor(Color.WHITE)
      setBackgroundColor(TITLE_BAR)
      navigationIcon = ContextCompat.getDrawable(context, androidx.appcompat.R.drawable.abc_ic_ab_back_material)?.mutate()?.apply { setTint(Color.WHITE) }
      setNavigationOnClickListener { finish() }
    }
    val body = TextView(this).apply {
      text = getString(R.string.health_connect_rationale)
      textSize = 16f
      setTextColor(ink)
    }
    val column = LinearLayout(this).apply {
      orientation = LinearLayout.VERTICAL
      setPadding(padding, padding, padding, padding)
      addView(body)
    }
    val url = getString(R.string.privacy_policy_url)
    if (url.isNotEmpty()) {
      column.addView(TextView(this).apply {
        text = getString(R.string.privacy_policy_link)
        textSize = 16f
        setTextColor(if (dark) Color.parseColor("#EF9A9A") else Color.parseColor("#C62828"))
        paintFlags = paintFlags or Paint.UNDERLINE_TEXT_FLAG
        setPadding(0, padding, 0, 0)
        setOnClickListener {
          try {
            startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)))
          } catch (e: ActivityNotFoundException) {
            // No browser on the phone: the text above still says it all.
          }
        }
      })
    }
    val scroll = ScrollView(this).apply {
      setBackgroundColor(page)
      addView(column)
    }
    val root = LinearLayout(this).apply {
      orientation = LinearLayout.VERTICAL
      setBackgroundColor(TITLE_BAR)
      addView(bar, LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT))
      addView(scroll, LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1f))
    }
    ViewCompat.setOnApplyWindowInsetsListener(root) { view, insets ->
      val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
      view.setPadding(bars.left, bars.top, bars.right, 0)
      scroll.setPadding(0, 0, 0, bars.bottom)
      scroll.clipToPadding = false
      insets
    }
    WindowCompat.getInsetsController(window, root).apply {
      isAppearanceLightStatusBars = false
      isAppearanceLightNavigationBars = !dark
    }
    setContentView(root)
  }

  private companion object {
    val TITLE_BAR = Color.parseColor("#EF5350")
  }
}
`;

function withManifest(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    for (const name of PERMISSIONS) {
      if (!manifest['uses-permission'].some((p) => p.$['android:name'] === name)) {
        manifest['uses-permission'].push({ $: { 'android:name': name } });
      }
    }
    manifest.queries = manifest.queries ?? [];
    const packages = manifest.queries.flatMap((q) => q.package ?? []);
    if (!packages.some((p) => p.$['android:name'] === PROVIDER))
      manifest.queries.push({ package: [{ $: { 'android:name': PROVIDER } }] });

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.activity = (application.activity ?? []).filter((a) => a.$['android:name'] !== ACTIVITY);
    application.activity.push({
      $: {
        'android:name': ACTIVITY,
        'android:exported': 'true',
        'android:label': '@string/health_connect_rationale_title',
        // The app's AppCompat theme (the screen's own title bar is drawn by the activity), light or dark with the phone.
        'android:theme': '@style/AppTheme',
      },
      'intent-filter': [{ action: [{ $: { 'android:name': RATIONALE_ACTION } }] }],
    });
    application['activity-alias'] = (application['activity-alias'] ?? []).filter((a) => a.$['android:name'] !== ALIAS);
    application['activity-alias'].push({
      $: {
        'android:name': ALIAS,
        'android:exported': 'true',
        'android:targetActivity': ACTIVITY,
        'android:permission': 'android.permission.START_VIEW_PERMISSION_USAGE',
      },
      'intent-filter': [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW_PERMISSION_USAGE' } }],
          category: [{ $: { 'android:name': 'android.intent.category.HEALTH_PERMISSIONS' } }],
        },
      ],
    });
    return config;
  });
}

function withRationaleFiles(config, privacyPolicyUrl) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const pkg = config.android?.package;
      if (!pkg) throw new Error('health connect: android.package is not set');
      const main = path.join(config.modRequest.platformProjectRoot, 'app/src/main');
      const source = path.join(main, 'java', ...pkg.split('.'), 'HealthConnectRationaleActivity.kt');
      fs.mkdirSync(path.dirname(source), { recursive: true });
      fs.writeFileSync(source, activitySource(pkg));
      for (const [folder, { title, body, link }] of Object.entries(TEXTS)) {
        const dir = path.join(main, 'res', folder);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(
          path.join(dir, 'health_connect_strings.xml'),
          '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
            `  <string name="health_connect_rationale_title">${xmlText(title)}</string>\n` +
            `  <string name="health_connect_rationale">${xmlText(body)}</string>\n` +
            `  <string name="privacy_policy_link">${xmlText(link)}</string>\n` +
            // One address in every language: the policy's document holds the three.
            (folder === 'values'
              ? `  <string name="privacy_policy_url" translatable="false">${xmlText(privacyPolicyUrl ?? '')}</string>\n`
              : '') +
            '</resources>\n',
        );
      }
      return config;
    },
  ]);
}

/** `privacyPolicyUrl`: where the store listing's privacy policy is; the rationale links to it (no link when empty). */
module.exports = (config, { privacyPolicyUrl } = {}) => withRationaleFiles(withManifest(config), privacyPolicyUrl);
