package com.cangbaoge.app;

import static org.junit.Assert.*;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device: the installed app is the one this project builds. */
@RunWith(AndroidJUnit4.class)
public class AppContextTest {

    @Test
    public void runsAsTheApp() throws Exception {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.cangbaoge.app", appContext.getPackageName());
    }
}
