package gr.zelshoes.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.content.Context;
import android.content.Intent;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: the installed app is Zel's and the launcher opens its web view. */
@RunWith(AndroidJUnit4.class)
public class AppLaunchInstrumentedTest {

    private final Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void installsUnderTheAppIdOfTheCapacitorConfig() {
        assertEquals("gr.zelshoes.app", app.getPackageName());
    }

    @Test
    public void theLauncherOpensMainActivity() {
        Intent launch = app.getPackageManager().getLaunchIntentForPackage(app.getPackageName());
        assertNotNull("the app has no launcher entry", launch);
        assertNotNull(launch.getComponent());
        assertEquals(MainActivity.class.getName(), launch.getComponent().getClassName());
    }
}
